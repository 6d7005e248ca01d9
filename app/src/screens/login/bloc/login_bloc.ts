import { action, makeObservable, observable } from 'mobx';

import type { ErrorModel } from '../../../resources/models/error_model';
import type { LoginModel } from '../../../resources/models/login_model';
import { Repository } from '../../../resources/repository';

/** The code request and its last reply. Use the process-wide `loginBloc`. */
export class LoginBloc {
  readonly repository = new Repository();
  model: LoginModel | ErrorModel | undefined = undefined;
  /** The number of the last code request that succeeded, blanks at both ends removed. */
  mobileNumber: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      model: observable.ref,
      mobileNumber: observable,
      setMobileNumber: action,
    });
  }

  /** Rejects when no reply could be read (no connection, a body that is not JSON). */
  async loginRequest(number: string, type: 'send' | 'resend'): Promise<void> {
    const reply = await this.repository.sendLoginRequest(number, type);
    this.setModel(reply);
  }

  setMobileNumber(number: string): void {
    this.mobileNumber = number;
  }

  private setModel = action((reply: LoginModel | ErrorModel) => {
    this.model = reply;
  });
}

export const loginBloc = new LoginBloc();
