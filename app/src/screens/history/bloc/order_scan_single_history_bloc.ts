import type { ErrorModel } from '../../../resources/models/error_model';
import type { OrderScanSingleHistoryModel } from '../../../resources/models/order_scan_single_history_model';
import { Repository } from '../../../resources/repository';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';

/** The codes scanned for one order. Use the process-wide `orderScanSingleHistoryBloc`. */
export class OrderScanSingleHistoryBloc {
  readonly repository: Repository;
  /** The last reply: the order's scans, or an `ErrorModel` when it was refused. */
  model: OrderScanSingleHistoryModel | ErrorModel | undefined = undefined;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  async orderScanSingleHistoryRequest(orderId: string): Promise<void> {
    this.model = await this.repository.sendOrderScanSingleHistoryRequest(orderId);
  }
}

export const orderScanSingleHistoryBloc: OrderScanSingleHistoryBloc = madeOnFirstUse(
  () => new OrderScanSingleHistoryBloc(),
);
