import { action, makeObservable, observable } from 'mobx';

import { Repository } from '../../../resources/repository';

/**
 * The dashboard's data: the painter's totals, the banner addresses and the unread-notification
 * count that every app bar shows. Use the process-wide `dashboardBloc`.
 *
 * Still to come here: `model`, `isLoading`, `bannersUrls`, `carouselController`,
 * `dashboardRequest()`, `refreshDataWithBack()` and `init()`, which the constructor will start.
 */
export class DashboardBloc {
  readonly repository = new Repository();
  /** Unread notifications; written by `init()` and by every app bar. */
  unreadCount = 0;

  constructor() {
    makeObservable(this, { unreadCount: observable, setUnreadCount: action });
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }
}

/**
 * A process-wide instance that is made when it is first touched rather than when its module is
 * loaded: making a feature object starts requests, which must wait for start-up to finish.
 */
function madeOnFirstUse<T extends object>(make: () => T): T {
  let instance: T | undefined;
  const target = (): T => (instance ??= make());
  return new Proxy({} as T, {
    get: (_shell, key) => Reflect.get(target(), key),
    set: (_shell, key, value) => Reflect.set(target(), key, value),
    has: (_shell, key) => Reflect.has(target(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}

export const dashboardBloc: DashboardBloc = madeOnFirstUse(() => new DashboardBloc());
