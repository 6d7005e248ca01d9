import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../platform/state';
import type { GiftData } from '../../../resources/models/gift_model';
import { orderedByPoints } from './gift_points';

/** The slabs of the gift slab page, in the order they are shown. */
export class GiftSlabController extends Controller {
  giftList: readonly GiftData[] = [];

  constructor() {
    super();
    makeObservable(this, { giftList: observable.ref, addGiftData: action });
  }

  /** Replaces the shown slabs by `list`, ordered by points, fewest first. */
  addGiftData(list: readonly GiftData[]): void {
    this.giftList = orderedByPoints(list);
  }
}
