/** Reply of the redemption of collected codes. */
import { decodeObject, reqBool, reqString, type JsonObject } from './json_reader';

/**
 * Here `data` is plain text, such as '3 codes', and not a nested object as in the scan reply. All
 * three members are required, so a null or numeric `data` fails the whole read.
 */
export class QrRedeemModel {
  constructor(
    readonly success: boolean,
    readonly data: string,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): QrRedeemModel {
    return new QrRedeemModel(
      reqBool(map, 'success'),
      reqString(map, 'data'),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data, message: this.message };
  }
}

export function qrRedeemModelFromJson(text: string): QrRedeemModel {
  return QrRedeemModel.fromJson(decodeObject(text));
}
