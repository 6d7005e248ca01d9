/*
 * Reads the reply that lists the scans of one order and writes it back. Reading goes down from the
 * reply to its data record, then to each scan and its product, and toJson follows the same path.
 * The readers named req are used for members the reply must have, and those named opt supply a
 * fallback. Times become Date objects on the way in and pass through dateTimeToJson on the way
 * out, so both directions must use the same keys.
 */
import {
  anyValue,
  dateTimeToJson,
  decodeObject,
  listOf,
  optInt,
  optString,
  reqBool,
  reqDateTime,
  reqInt,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/**
 * The product of one scanned code (the detail reply's `Product`). Not the catalogue's product:
 * here the pack size is plain text and most members have fallbacks.
 */
export class OrderScanProduct {
  /**
   * Neighbouring parameters share a type, for example tokenCash and points, so swapping two of
   * them still compiles. Keep this order and the one in fromJson in step.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly brandId: number,
    readonly productTypeId: number,
    /** The product name shown in the row. */
    readonly name: string,
    readonly tokenCash: string,
    readonly points: string,
    readonly packSize: string,
    readonly code: string,
    /** Stored as received. */
    readonly productImg: JsonValue,
    readonly productStatus: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * An empty record is not enough: the two times have no fallback, so reading fails without them
   * even though the other members would be filled in.
   */
  static fromJson(map: JsonObject): OrderScanProduct {
    return new OrderScanProduct(
      optInt(map, 'id', 0),
      optInt(map, 'user_id', 0),
      optInt(map, 'brand_id', 0),
      optInt(map, 'product_type_id', 0),
      optString(map, 'name', ''),
      optString(map, 'token_cash', ''),
      optString(map, 'points', ''),
      optString(map, 'pack_size', ''),
      optString(map, 'code', ''),
      anyValue(map, 'product_img', null),
      optInt(map, 'product_status', 0),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
    );
  }

  /**
   * Fallbacks are written as if received: a product that came without points returns with points
   * as an empty text. A time read with an offset is written as UTC, so the text can differ from
   * the one received.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      brand_id: this.brandId,
      product_type_id: this.productTypeId,
      name: this.name,
      token_cash: this.tokenCash,
      points: this.points,
      pack_size: this.packSize,
      code: this.code,
      product_img: this.productImg,
      product_status: this.productStatus,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

/** One code scanned for the order. */
export class ScanQr {
  constructor(
    readonly productId: number,
    readonly updatedAt: Date,
    readonly product: OrderScanProduct,
  ) {}

  /**
   * Must not use this, because it is handed to listOf as a bare function and called without its
   * class.
   */
  static fromJson(map: JsonObject): ScanQr {
    return new ScanQr(
      reqInt(map, 'product_id'),
      reqDateTime(map, 'updated_at'),
      OrderScanProduct.fromJson(reqObject(map, 'product')),
    );
  }

  toJson(): JsonObject {
    return {
      product_id: this.productId,
      updated_at: dateTimeToJson(this.updatedAt),
      product: this.product.toJson(),
    };
  }
}

/** The "data" record of the detail reply (its `Data`). */
export class OrderScanSingleData {
  constructor(readonly scanQr: ScanQr[]) {}

  /**
   * The key is given twice: once to fetch the list and once as the name passed to listOf along
   * with the element reader. An empty list is accepted and gives no scans.
   */
  static fromJson(map: JsonObject): OrderScanSingleData {
    return new OrderScanSingleData(listOf(reqList(map, 'scan-qr'), 'scan-qr', ScanQr.fromJson));
  }

  /**
   * The hyphen in the key requires quotes, and the spelling must match the one read above.
   */
  toJson(): JsonObject {
    return { 'scan-qr': this.scanQr.map((s) => s.toJson()) };
  }
}

/** Reply of "qr-scan-single-history". */
export class OrderScanSingleHistoryModel {
  constructor(
    readonly success: boolean,
    readonly data: OrderScanSingleData,
    readonly message: string,
  ) {}

  /**
   * The nested record is read before message, so a broken scan is reported ahead of a broken
   * message.
   */
  static fromJson(map: JsonObject): OrderScanSingleHistoryModel {
    return new OrderScanSingleHistoryModel(
      reqBool(map, 'success'),
      OrderScanSingleData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function orderScanSingleHistoryModelFromJson(text: string): OrderScanSingleHistoryModel {
  return OrderScanSingleHistoryModel.fromJson(decodeObject(text));
}
