/** The service's generic error reply. */
import {
  decodeObject,
  isJsonObject,
  ModelFormatError,
  optBool,
  optString,
  reqString,
  type JsonObject,
} from './json_reader';

export class Data {
  constructor(readonly error: string = '') {}

  static fromJson(map: JsonObject): Data {
    // Absent or null "error" gives ""; any other value that is not text throws.
    return new Data(optString(map, 'error', ''));
  }

  toJson(): JsonObject {
    return { error: this.error };
  }
}

export class ErrorModel {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: Data = new Data(),
  ) {}

  static fromJson(map: JsonObject): ErrorModel {
    const data = map.data;
    // Loose comparison lets both undefined and null through to the default below. A list is
    // rejected too, since isJsonObject excludes arrays.
    if (data != null && !isJsonObject(data)) throw new ModelFormatError('"data" must be an object');
    // Only "message" is required. A "success" of true is kept as received, so having an ErrorModel
    // does not imply that the flag is false.
    return new ErrorModel(
      optBool(map, 'success', false),
      reqString(map, 'message'),
      data == null ? new Data() : Data.fromJson(data),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

export function errorModelFromJson(text: string): ErrorModel {
  return ErrorModel.fromJson(decodeObject(text));
}
