/** Reply of a gift the painter ordered for points: the order as the service keeps it. */
import {
  decodeObject,
  reqBool,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
} from './json_reader';

export class GiftOrderData {
  constructor(
    readonly orderId: number,
    readonly giftId: number,
    readonly giftName: string,
    /** The points the order took. */
    readonly points: number,
    /** "Pending" until the programme moves it on. */
    readonly status: string,
    /** The painter's points once the order took its own. */
    readonly pointsLeft: number,
  ) {}

  static fromJson(map: JsonObject): GiftOrderData {
    return new GiftOrderData(
      reqInt(map, 'order_id'),
      reqInt(map, 'gift_id'),
      reqString(map, 'gift_name'),
      reqInt(map, 'points'),
      reqString(map, 'status'),
      reqInt(map, 'points_left'),
    );
  }
}

export class GiftOrderModel {
  constructor(
    readonly success: boolean,
    readonly data: GiftOrderData,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): GiftOrderModel {
    return new GiftOrderModel(
      reqBool(map, 'success'),
      GiftOrderData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }
}

export function giftOrderModelFromJson(text: string): GiftOrderModel {
  return GiftOrderModel.fromJson(decodeObject(text));
}
