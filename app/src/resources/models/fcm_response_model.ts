/** Reply of the push-token registration. */
import { decodeObject, reqBool, reqObject, reqString, type JsonObject } from './json_reader';

/**
 * A separate type from the Data of the error reply, so a module that imports both must rename one.
 */
export class Data {
  constructor(readonly fcmToken: string) {}

  static fromJson(map: JsonObject): Data {
    // JSON keys are case-sensitive: the token is found only under "FCMToken", and a reply without
    // it throws.
    return new Data(reqString(map, 'FCMToken'));
  }

  toJson(): JsonObject {
    return { FCMToken: this.fcmToken };
  }
}

export class FcmResponseModel {
  constructor(
    readonly success: boolean,
    readonly data: Data,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): FcmResponseModel {
    // "data" must be an object before its token is read, so a null there fails under the name
    // "data", not "FCMToken".
    return new FcmResponseModel(
      reqBool(map, 'success'),
      Data.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function fcmResponseModelFromJson(text: string): FcmResponseModel {
  return FcmResponseModel.fromJson(decodeObject(text));
}
