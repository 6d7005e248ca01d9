/** Reply of the sign-in code request. */
import { decodeObject, reqBool, reqInt, reqString, type JsonObject } from './json_reader';

/**
 * Here data is a required whole number, not a nested record as in other replies.
 */
export class LoginModel {
  constructor(
    readonly success: boolean,
    readonly data: number,
    readonly message: string,
  ) {}

  /**
   * The arguments are positional, so their order must follow the constructor.
   */
  static fromJson(map: JsonObject): LoginModel {
    return new LoginModel(reqBool(map, 'success'), reqInt(map, 'data'), reqString(map, 'message'));
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data, message: this.message };
  }
}

/**
 * Decodes the text to an object first, then reads its members.
 */
export function loginModelFromJson(text: string): LoginModel {
  return LoginModel.fromJson(decodeObject(text));
}
