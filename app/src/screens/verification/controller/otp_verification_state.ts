import { action, makeObservable, observable } from 'mobx';

import { CountdownController } from '../../../packages/simple_countdown/view/countdown_controller';

/** What one shown code entry holds: the typed code, whether the resend wait runs, its timer. */
export class OtpVerificationState {
  code = '';
  isCounting = true;
  readonly countdownController = new CountdownController();

  constructor() {
    makeObservable(this, {
      code: observable,
      isCounting: observable,
      setCode: action,
      setCounting: action,
    });
  }

  setCode(value: string): void {
    this.code = value;
  }

  setCounting(value: boolean): void {
    this.isCounting = value;
  }
}
