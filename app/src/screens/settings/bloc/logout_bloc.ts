import { action, makeObservable, observable } from 'mobx';

import { withCacheManager } from '../../../resources/cache_manager';
import type { ErrorModel } from '../../../resources/models/error_model';
import type { LogoutModel } from '../../../resources/models/logout_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/** Ends the session: tells the service, then forgets the session on the device. */
export class LogoutBloc extends withCacheManager(class {}) {
  readonly repository: Repository;
  /** The last logout reply; undefined until one came, and after a request that got none. */
  model: LogoutModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    super();
    this.repository = repository;
    makeObservable<LogoutBloc, 'keep'>(this, { model: observable.ref, keep: action });
  }

  private keep(reply: LogoutModel | ErrorModel | undefined): void {
    this.model = reply;
  }

  /**
   * Asks the service to end the session, keeps its reply, then clears the session on the device
   * whatever came back. A request that fails outright (no connection, a reply that cannot be
   * read) clears it all the same: a session the painter asked to end must not stay on the phone.
   */
  async logoutRequest(): Promise<void> {
    try {
      this.keep(await this.repository.sendLogoutRequest());
    } catch (error) {
      console.log(`Logout not confirmed by the service: ${String(error)}`);
      this.keep(undefined);
    }
    this.clearDB();
  }

  /** Removes id, number and token, in that order; nothing waits for the store. */
  clearDB(): void {
    void this.removeId();
    void this.removeNumber();
    void this.removeToken();
  }
}

export const logoutBloc = madeOnFirstUse(() => new LogoutBloc());
