import { action, makeObservable, observable } from 'mobx';

import {
  OrderScanSingleHistoryModel,
  type ScanQr,
} from '../../../resources/models/order_scan_single_history_model';
import { Controller, put } from '../../../platform/state';
import { orderScanSingleHistoryBloc } from '../bloc/order_scan_single_history_bloc';
import { OrderHistoryController } from './order_history_controller';

/** The order detail page's list of scans; goes with the page, so each opening starts empty. */
export class OrderScanSingleHistoryController extends Controller {
  scans: ScanQr[] = [];

  constructor() {
    super();
    makeObservable(this, { scans: observable.ref, setScans: action });
  }

  setScans(scans: ScanQr[]): void {
    this.scans = scans;
  }

  /**
   * Fetches the scans of the order chosen in the order list. A refusal leaves the list as it
   * was; a transport failure or an unreadable reply rejects and leaves it too.
   */
  async init(): Promise<void> {
    const order = put(OrderHistoryController);
    await orderScanSingleHistoryBloc.orderScanSingleHistoryRequest(order.orderId);
    const reply = orderScanSingleHistoryBloc.model;
    if (reply instanceof OrderScanSingleHistoryModel) this.setScans(reply.data.scanQr);
  }
}
