/** Reply of the code check: what one QR code is worth. */
import {
  decodeObject,
  optString,
  reqBool,
  reqObject,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

export class QrScanData {
  constructor(
    /** Shown as received. */
    readonly point: string,
    readonly productName: string,
    /** Shown as received. */
    readonly cash: string,
    /** The code's numeric id, kept exactly as the service sent it. */
    readonly serioalNo: JsonValue,
    readonly time: string,
  ) {}

  /**
   * An empty object is valid and gives '0' for both amounts, "" for the texts and 0 for the id.
   * The id skips the typed readers: `??` replaces only a missing or null value, so '9001' stays
   * text and an empty text stays empty. Code using `serioalNo` must therefore handle more than
   * numbers.
   */
  static fromJson(map: JsonObject): QrScanData {
    return new QrScanData(
      optString(map, 'point', '0'),
      optString(map, 'product_name', ''),
      optString(map, 'cash', '0'),
      map.serioal_no ?? 0,
      optString(map, 'time', ''),
    );
  }

  toJson(): JsonObject {
    return {
      point: this.point,
      product_name: this.productName,
      cash: this.cash,
      serioal_no: this.serioalNo,
      time: this.time,
    };
  }
}

export class QrScanModel {
  constructor(
    readonly success: boolean,
    readonly data: QrScanData,
    readonly message: string,
  ) {}

  /**
   * The fallbacks apply inside `data` only; `data` itself, the flag and the message must be
   * present.
   */
  static fromJson(map: JsonObject): QrScanModel {
    return new QrScanModel(
      reqBool(map, 'success'),
      QrScanData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function qrScanModelFromJson(text: string): QrScanModel {
  return QrScanModel.fromJson(decodeObject(text));
}
