import type { ErrorModel } from '../../../resources/models/error_model';
import type { QrScanModel } from '../../../resources/models/qr_scan_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/** Checks one code with the service. Use the process-wide `qrScanBloc`. */
export class QrScanBloc {
  readonly repository: Repository;
  /** The reply of the latest check; undefined until the first one completes. */
  model: QrScanModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  /** Rejects on a transport failure or an unreadable reply; `model` then keeps the last reply. */
  async qrScanRequest(code: string): Promise<void> {
    this.model = await this.repository.sendQrScanRequest(code);
  }
}

export const qrScanBloc: QrScanBloc = madeOnFirstUse(() => new QrScanBloc());
