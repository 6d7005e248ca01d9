import { makeObservable, observable } from 'mobx';

import { Controller } from '../../../platform/state';

/** Hands the tapped slab over to the gift detail. */
export class GiftController extends Controller {
  giftName = '';
  /** The id of the slab tapped last; none until a tile is tapped. */
  giftId: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { giftName: observable });
  }
}
