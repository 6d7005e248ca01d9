import type { ErrorModel } from '../../../resources/models/error_model';
import type { QrRedeemModel } from '../../../resources/models/qr_redeem_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/** Redeems collected codes. Use the process-wide `qrRedeemBloc`. */
export class QrRedeemBloc {
  readonly repository: Repository;
  /** The reply of the latest redemption; undefined until the first one completes. */
  model: QrRedeemModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  /**
   * Rejects on a transport failure or an unreadable reply; `model` then keeps the last reply.
   * `idempotencyKey` names the press of "Done" the request belongs to.
   */
  async qrRedeemRequest(ids: readonly number[], idempotencyKey?: string): Promise<void> {
    this.model = await this.repository.sendQrRedeemRequest(ids, idempotencyKey);
  }
}

export const qrRedeemBloc: QrRedeemBloc = madeOnFirstUse(() => new QrRedeemBloc());
