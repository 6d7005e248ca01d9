/*
 * Reads the reply to a submitted support note into typed objects and writes it back as JSON.
 * `SupportResponseModel` reads the envelope and leaves the nested `data` object to
 * `SupportResponseData`. Every member is read with a `req` reader and no fallback is given, so a
 * reply that breaks the format fails as a whole instead of yielding a half-filled model.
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
} from './json_reader';

/** The stored note (the note reply's `Data`). */
export class SupportResponseData {
  constructor(
    readonly ticketNo: number,
    /** A text in this reply (the history reply gives an integer). */
    readonly painterId: string,
    readonly message: string,
    readonly file: string,
    readonly updatedAt: Date,
    readonly createdAt: Date,
    readonly id: number,
  ) {}

  /**
   * Argument order follows the constructor, where `updatedAt` stands before `createdAt`; both are
   * dates, so the compiler would not notice a swap.
   */
  static fromJson(map: JsonObject): SupportResponseData {
    return new SupportResponseData(
      reqInt(map, 'ticket_no'),
      reqString(map, 'painter_id'),
      reqString(map, 'message'),
      reqString(map, 'file'),
      reqDateTime(map, 'updated_at'),
      reqDateTime(map, 'created_at'),
      reqInt(map, 'id'),
    );
  }

  /**
   * Dates go through `dateTimeToJson` because the fields hold `Date` objects, while the reply
   * carries text.
   */
  toJson(): JsonObject {
    return {
      ticket_no: this.ticketNo,
      painter_id: this.painterId,
      message: this.message,
      file: this.file,
      updated_at: dateTimeToJson(this.updatedAt),
      created_at: dateTimeToJson(this.createdAt),
      id: this.id,
    };
  }
}

/** Reply of "support" when a note was taken. */
export class SupportResponseModel {
  constructor(
    readonly success: boolean,
    readonly data: SupportResponseData,
    readonly message: string,
  ) {}

  /**
   * `reqObject` checks `data` before its fields are read, so a text such as 'saved' fails there.
   */
  static fromJson(map: JsonObject): SupportResponseModel {
    return new SupportResponseModel(
      reqBool(map, 'success'),
      SupportResponseData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function supportResponseModelFromJson(text: string): SupportResponseModel {
  return SupportResponseModel.fromJson(decodeObject(text));
}
