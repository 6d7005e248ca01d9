import {
  anyValue,
  decodeObject,
  jsonTextForm,
  listOf,
  reqBool,
  reqInt,
  reqList,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/** One order whose codes the painter scanned, with the points and cash it earned. */
export class OrderScanData {
  constructor(
    /** Any JSON value; screens and requests use `orderIdText`. */
    readonly orderId: JsonValue,
    /** ISO-8601 text, kept as received; the date filter parses it. */
    readonly updatedAt: string,
    readonly cash: number,
    readonly points: number,
  ) {}

  /** The order id as it is shown and sent: "null" when the reply had none. */
  get orderIdText(): string {
    return jsonTextForm(this.orderId);
  }

  static fromJson(map: JsonObject): OrderScanData {
    return new OrderScanData(
      anyValue(map, 'order_id', null),
      reqString(map, 'updated_at'),
      reqInt(map, 'cash'),
      reqInt(map, 'points'),
    );
  }

  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      updated_at: this.updatedAt,
      cash: this.cash,
      points: this.points,
    };
  }
}

/** Reply of "qr-scan-history". */
export class OrderScanHistoryModel {
  constructor(
    readonly success: boolean,
    readonly data: OrderScanData[],
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): OrderScanHistoryModel {
    return new OrderScanHistoryModel(
      reqBool(map, 'success'),
      listOf(reqList(map, 'data'), 'data', OrderScanData.fromJson),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      data: this.data.map((d) => d.toJson()),
      message: this.message,
    };
  }
}

export function orderScanHistoryModelFromJson(text: string): OrderScanHistoryModel {
  return OrderScanHistoryModel.fromJson(decodeObject(text));
}
