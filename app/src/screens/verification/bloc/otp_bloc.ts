import { action, makeObservable, observable } from 'mobx';

import type { ErrorModel } from '../../../resources/models/error_model';
import type { OtpModel } from '../../../resources/models/otp_model';
import { Repository } from '../../../resources/repository';

/** The code verification and its last reply. Use the process-wide `bloc`. */
export class OtpBloc {
  readonly repository = new Repository();
  model: OtpModel | ErrorModel | undefined = undefined;

  constructor() {
    makeObservable(this, { model: observable.ref });
  }

  /** Never rejects: the client turns every failure into an unsuccessful reply. */
  async otpVerifyRequest(number: string, otp: string): Promise<void> {
    const reply = await this.repository.sendOtpRequest(number, otp);
    this.setModel(reply);
  }

  private setModel = action((reply: OtpModel | ErrorModel) => {
    this.model = reply;
  });
}

export const bloc = new OtpBloc();
