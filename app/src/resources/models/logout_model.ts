/*
 * Turns the logout reply into a typed object and back. Only success and message are read, so
 * another member, such as data, is dropped and does not return from toJson.
 */
import { decodeObject, reqBool, reqString, type JsonObject } from './json_reader';

/** Reply of "logout". */
export class LogoutModel {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): LogoutModel {
    return new LogoutModel(reqBool(map, 'success'), reqString(map, 'message'));
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message };
  }
}

export function logoutModelFromJson(text: string): LogoutModel {
  return LogoutModel.fromJson(decodeObject(text));
}
