import { action, makeObservable, observable } from 'mobx';

import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { connection } from '../../../controllers/connection_state';
import { isOnline } from '../../../platform/connectivity';
import { createHttpClient, HttpTransportError } from '../../../platform/http';
import { Controller } from '../../../platform/state';
import { withCacheManager } from '../../../resources/cache_manager';
import { PromotionalImageModel } from '../../../resources/models/promotional_image_model';
import { Repository } from '../../../resources/repository';
import { serviceRoot } from '../../../resources/service_root';
import { AppTranslation } from '../../../utils/app_translation';
import { LoadBanner, type RandomSource } from '../../../utils/promotion_banner';
import { dashboardBloc, DashboardRequestError } from '../../dashboard/bloc/dashboard_bloc';
import { giftSlabBloc } from '../../gift_slab/bloc/gift_slab_bloc';
import { profileBloc } from '../../profile/bloc/profile_bloc';
import { syncSelectedLanguage } from '../../login/controller/switch_language_controller';

/**
 * Whether a failed judgement of the session reached the service. The dashboard request gives no
 * reason when it read no reply, so the service is asked once more, for anything at all: any
 * reply means it is there (and the reply was not its JSON), none means no network.
 */
async function reachedService(failure: unknown): Promise<boolean> {
  if (!(failure instanceof DashboardRequestError) || failure.replied) return true;
  try {
    await createHttpClient().get(`${serviceRoot()}/healthz`, {});
    return true;
  } catch (error) {
    return !(error instanceof HttpTransportError);
  }
}

/** How long the pop-up shows before it offers its close button, and again before it closes. */
export const POPUP_STEP_MS = 10_000;

/**
 * Drives the launch: the promotion pop-up, the choice between sign-in and home, and the one-time
 * load of the painter's data. Every launch screen and the code screen share one instance.
 */
export class AppLaunchController extends withCacheManager(Controller) {
  /** The draw that decides whether a launch shows the pop-up; tests set their own. */
  static random: RandomSource = Math.random;
  /** How often an offline start tries the session again while the phone reports a network. */
  static offlineRetryMs = 15_000;

  showPromotion = LoadBanner.bannerX(AppLaunchController.random);
  isLoggedIn = false;
  isPromotionLoading = true;
  isInitialized = false;
  showCloseButton = false;
  promotionImageUrl = '';
  /** Set when a load of `initializeApp()` failed, so the screen can offer another try. */
  initializeFailed = false;
  /**
   * Set when the app opened with a stored session but no network: home shows at once, with what
   * needs no service (collecting codes for later among it), and the session is confirmed and the
   * painter's data loaded once the network is back.
   */
  startedOffline = false;
  readonly repository = new Repository();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatchingConnection: (() => void) | undefined;
  /** A judgement of the session after an offline start is on its way. */
  private resuming = false;

  constructor() {
    super();
    makeObservable<AppLaunchController, 'setInitializeFailed' | 'setStartedOffline'>(this, {
      showPromotion: observable,
      isLoggedIn: observable,
      isPromotionLoading: observable,
      isInitialized: observable,
      showCloseButton: observable,
      promotionImageUrl: observable,
      initializeFailed: observable,
      startedOffline: observable,
      setStartedOffline: action,
      change: action,
      setLoggedIn: action,
      setInitialized: action,
      setInitializeFailed: action,
      setCloseButton: action,
      showPromotionImage: action,
    });
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopWatchingConnection?.();
    super.onClose();
  }

  private setStartedOffline(value: boolean): void {
    this.startedOffline = value;
  }

  setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  setInitialized(value: boolean): void {
    this.isInitialized = value;
  }

  setCloseButton(value: boolean): void {
    this.showCloseButton = value;
  }

  private setInitializeFailed(value: boolean): void {
    this.initializeFailed = value;
  }

  showPromotionImage(url: string): void {
    this.promotionImageUrl = url;
    this.isPromotionLoading = false;
  }

  /** Closes the pop-up. */
  change(): void {
    this.showPromotion = false;
  }

  /** With a stored token, the session counts once the service accepts it; nothing waits here. */
  async checkLoginStatus(): Promise<void> {
    if (this.getToken() === undefined) return;
    if (!(await isOnline())) {
      this.openOffline();
      return;
    }
    try {
      this.setLoggedIn(await this.validateToken());
    } catch (error) {
      console.log(`stored session not confirmed: ${String(error)}`);
      // The phone said it had a network, but the request got nowhere (a signal too weak for
      // data, a Wi-Fi without internet): that is no network too, and the painter keeps home.
      if (!(await reachedService(error))) this.openOffline();
    }
  }

  async validateToken(): Promise<boolean> {
    await dashboardBloc.dashboardRequest();
    const model = dashboardBloc.model;
    if (model === undefined) throw new Error('the dashboard request brought no reply');
    return model.success;
  }

  /**
   * No network at launch, with a stored session: home opens in the painter's language without
   * asking the service, and the session is judged as soon as the network comes back.
   */
  private openOffline(): void {
    this.setStartedOffline(true);
    this.setLoggedIn(true);
    this.checkLanguage();
    this.stopWatchingConnection ??= connection().onComeBack(() => {
      void this.resumeOnline();
    });
    this.retryWhileOffline();
  }

  /**
   * Tries the session again every `offlineRetryMs` while the phone says it has a network: a
   * network that was there all along but carried nothing sends no word when it starts to.
   */
  private retryWhileOffline(): void {
    this.after(AppLaunchController.offlineRetryMs, () => {
      if (!this.startedOffline) return;
      const again = () => {
        if (this.startedOffline) this.retryWhileOffline();
      };
      if (connection().online) void this.resumeOnline().finally(again);
      else again();
    });
  }

  /**
   * After an offline start: the stored session is judged as at any launch (a refused session,
   * or a reply that cannot be read, leads to the sign-in page; a good one to the painter's
   * data, which `AppInit` then loads). While no request gets through, the app stays as it is.
   */
  async resumeOnline(): Promise<void> {
    if (!this.startedOffline || this.resuming) return;
    this.resuming = true;
    let valid = false;
    try {
      valid = await this.validateToken();
    } catch (error) {
      console.log(`stored session not confirmed: ${String(error)}`);
      if (!connection().online || !(await reachedService(error))) return;
    } finally {
      this.resuming = false;
    }
    this.setStartedOffline(false);
    if (!valid) this.setLoggedIn(false);
  }

  /**
   * Loads the painter's data once per controller. The flag is set only at the end, so a call made
   * while a first one still runs loads again; a failed step stops the sequence and rejects.
   */
  async initializeApp(): Promise<boolean> {
    currentAppBarPage.set('');
    if (!this.isInitialized) {
      this.setInitializeFailed(false);
      try {
        await dashboardBloc.dashboardRequest();
        await giftSlabBloc.giftSlabRequest();
        await profileBloc.profileRequest();
        this.checkLanguage();
      } catch (error) {
        this.setInitializeFailed(true);
        throw error;
      }
      this.setInitialized(true);
    }
    return true;
  }

  /** Applies the stored language, if one was ever chosen. */
  checkLanguage(): void {
    const language = this.getLanguage();
    if (language === undefined) return;
    new AppTranslation().changeLocale(language);
    syncSelectedLanguage();
  }

  async getPromotionalImage(): Promise<void> {
    try {
      if (await isOnline()) {
        const reply = await this.repository.sendPromotionalImageRequest();
        if (reply.success && reply instanceof PromotionalImageModel) {
          this.showPromotionImage(reply.data.bannerImg);
          this.closePopUp();
        } else {
          this.change();
        }
      } else {
        this.change();
      }
    } catch (error) {
      // Without a connection the pop-up simply closes. Any other failure (a reply that cannot be
      // read) closes it too, so the painter is never left on a spinner, but ends the operation
      // here as the language is applied again after sign-in.
      this.change();
      if (!(error instanceof HttpTransportError)) {
        console.log(`promotion not shown: ${String(error)}`);
        return;
      }
    }
    this.checkLanguage();
  }

  /** Offers the close button after 10 seconds and closes the pop-up 10 seconds after that. */
  closePopUp(): void {
    this.after(POPUP_STEP_MS, () => {
      this.setCloseButton(true);
      this.after(POPUP_STEP_MS, () => this.change());
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
