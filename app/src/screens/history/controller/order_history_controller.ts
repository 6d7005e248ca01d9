import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../platform/state';

/** Carries the order chosen in the order list to the order's detail page. */
export class OrderHistoryController extends Controller {
  /** The chosen order id as text; "" until a row is tapped. */
  orderId = '';

  constructor() {
    super();
    makeObservable(this, { orderId: observable, setOrderId: action });
  }

  setOrderId(orderId: string): void {
    this.orderId = orderId;
  }
}
