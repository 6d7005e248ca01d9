import { action, makeObservable, observable, runInAction } from 'mobx';

import { DashboardModel } from '../../../resources/models/dashboard_model';
import { Nav } from '../../../platform/navigation';
import { Repository } from '../../../resources/repository';
import { CarouselController } from './carousel_controller';
import { madeOnFirstUse } from './made_on_first_use';

/** What the banner carousel shows until the service's banner addresses arrive. */
export const START_BANNER = 'assets/new_assets/banner1.png';

/** The dashboard request ended without a good totals reply. */
export class DashboardRequestError extends Error {
  /**
   * @param replied false when no reply could be read: the service may not have been reached
   *   at all, or sent something that is not its JSON.
   */
  constructor(
    reason: string,
    readonly replied: boolean,
  ) {
    super(`The dashboard totals could not be fetched: ${reason}`);
    this.name = 'DashboardRequestError';
  }
}

/**
 * The dashboard's data: the painter's totals, the banner addresses and the unread-notification
 * count that every app bar shows. Use the process-wide `dashboardBloc`; making it starts `init()`.
 */
export class DashboardBloc {
  readonly repository: Repository;
  /** The last good totals reply; undefined until the first one. */
  model: DashboardModel | undefined = undefined;
  /** True while a totals request is under way. */
  isLoading = false;
  /** Unread notifications; written by `init()` and by every app bar. */
  unreadCount = 0;
  bannersUrls: string[] = [START_BANNER, START_BANNER, START_BANNER];
  readonly carouselController = new CarouselController();

  constructor(repository: Repository = new Repository(), { startInit = true } = {}) {
    this.repository = repository;
    makeObservable(this, {
      model: observable.ref,
      isLoading: observable,
      unreadCount: observable,
      bannersUrls: observable.ref,
      setUnreadCount: action,
    });
    if (startInit) {
      this.init().catch((error: unknown) => {
        console.log(`Dashboard start-up data not loaded: ${String(error)}`);
      });
    }
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /**
   * Fetches the totals. Rejects when no good `DashboardModel` came back (the launch flow reads
   * that as an invalid session); `model` then stays as it was. The busy flag is cleared either
   * way, so the dashboard never keeps its spinner after a failed request.
   */
  async dashboardRequest(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const result = await this.repository.sendDashboardRequest();
      if (!(result instanceof DashboardModel)) {
        throw new DashboardRequestError(
          result === undefined ? 'no readable reply' : `refused: ${result.message}`,
          result !== undefined,
        );
      }
      if (result.success) {
        runInAction(() => {
          this.model = result;
        });
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The unread count first, then the banner addresses; a failed step keeps the rest as it was. */
  async init(): Promise<void> {
    const count = await this.repository.getNotificationsCount();
    this.setUnreadCount(count);
    const banners = await this.repository.getBannerUrls();
    if (!Array.isArray(banners)) {
      throw new Error(`Banner addresses refused: ${banners.message}`);
    }
    runInAction(() => {
      this.bannersUrls = banners;
    });
  }

  /** Leaves the page (or dialog) on top and refreshes the totals behind it. */
  refreshDataWithBack(): void {
    Nav.back();
    this.dashboardRequest().catch((error: unknown) => {
      console.log(`Dashboard not refreshed: ${String(error)}`);
    });
  }
}

export const dashboardBloc: DashboardBloc = madeOnFirstUse(() => new DashboardBloc());
