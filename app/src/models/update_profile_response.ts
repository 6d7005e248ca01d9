/*
 * Turns the JSON text of a profile update reply into typed, read-only objects and back. The text
 * is decoded to an object first; the outer reply then reads its own fields and hands the nested
 * data object to the inner class. Writing back follows the same nesting, with the date turned into
 * its JSON form again.
 */
import {
  dateTimeToJson,
  decodeObject,
  reqBool,
  reqDateTime,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
} from '../resources/models/json_reader';

/** The painter's record after the upload (the upload reply's `Data`). */
export class UpdateProfileData {
  constructor(
    readonly painterImg: string,
    readonly id: number,
    readonly updatedAt: Date,
  ) {}

  static fromJson(map: JsonObject): UpdateProfileData {
    return new UpdateProfileData(
      reqString(map, 'painter_img'),
      reqInt(map, 'id'),
      reqDateTime(map, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      painter_img: this.painterImg,
      id: this.id,
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

/** Reply of "update-profile" when the picture was taken. */
export class UpdateProfileResponse {
  constructor(
    readonly success: boolean,
    readonly data: UpdateProfileData,
    readonly message: string,
  ) {}

  /**
   * A wrongly typed field, such as success given as the text 'true', throws ModelFormatError
   * before the constructor runs.
   */
  static fromJson(map: JsonObject): UpdateProfileResponse {
    return new UpdateProfileResponse(
      reqBool(map, 'success'),
      UpdateProfileData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function updateProfileResponseFromJson(text: string): UpdateProfileResponse {
  return UpdateProfileResponse.fromJson(decodeObject(text));
}
