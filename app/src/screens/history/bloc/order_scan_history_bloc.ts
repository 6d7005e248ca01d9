import {
  OrderScanHistoryModel,
  type OrderScanData,
} from '../../../resources/models/order_scan_history_model';
import { parseDateTime } from '../../../resources/models/json_reader';
import { madeOnFirstUse } from '../../dashboard/bloc/made_on_first_use';
import { HistoryBloc } from './history_bloc';

/** The orders whose codes the painter scanned. Use the process-wide `orderScanHistoryBloc`. */
export class OrderScanHistoryBloc extends HistoryBloc<OrderScanHistoryModel, OrderScanData> {
  /**
   * Fetches the order scans and keeps the reply. A refused or unreadable reply rejects and leaves
   * the busy flag on, so the order page keeps its spinner until a later fetch succeeds.
   */
  async orderScanHistoryRequest(): Promise<void> {
    this.setLoading(true);
    const reply = await this.repository.sendOrderScanHistoryRequest();
    this.keep(reply);
    this.setLoading(false);
  }

  protected recordsOf(model: OrderScanHistoryModel): readonly OrderScanData[] {
    return model.data;
  }

  protected timeOf(record: OrderScanData): Date | undefined {
    return parseDateTime(record.updatedAt);
  }
}

export const orderScanHistoryBloc: OrderScanHistoryBloc = madeOnFirstUse(
  () => new OrderScanHistoryBloc(),
);
