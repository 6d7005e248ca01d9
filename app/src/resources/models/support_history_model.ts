/*
 * Turns the JSON of a support-history reply into read-only objects and back. Text passes through
 * `decodeObject` to `SupportHistoryModel.fromJson`, which hands each list element to
 * `SupportHistoryData.fromJson`. Absent or null fields are replaced by fallbacks on the way in, so
 * `toJson` writes the fallback and not the gap.
 */
import {
  decodeObject,
  listOf,
  optBool,
  optInt,
  optString,
  reqList,
  type JsonObject,
} from './json_reader';

/** One support ticket (the history reply's `Data`). */
export class SupportHistoryData {
  constructor(
    readonly id: number,
    readonly ticketNo: number,
    /** An integer in this reply (the note reply gives a text). */
    readonly painterId: number,
    readonly dealerId: number,
    readonly replyId: number,
    readonly message: string,
    readonly file: string | null,
    /** "Close" for a closed ticket. */
    readonly status: string | null,
    readonly type: string,
    /** ISO-8601 text as received; parsed only when shown. */
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  /**
   * A ticket with no `reply_id` reads as 0 and is written back as 0, so afterwards an absent id
   * cannot be told from a real 0. The constructor takes its values by position, and several
   * neighbours share a type, so the order here must follow the parameter list.
   */
  static fromJson(map: JsonObject): SupportHistoryData {
    return new SupportHistoryData(
      optInt(map, 'id', 0),
      optInt(map, 'ticket_no', 0),
      optInt(map, 'painter_id', 0),
      optInt(map, 'dealer_id', 0),
      optInt(map, 'reply_id', 0),
      optString(map, 'message', ''),
      optString(map, 'file', null),
      optString(map, 'status', null),
      optString(map, 'type', ''),
      optString(map, 'created_at', null),
      optString(map, 'updated_at', null),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ticket_no: this.ticketNo,
      painter_id: this.painterId,
      dealer_id: this.dealerId,
      reply_id: this.replyId,
      message: this.message,
      file: this.file,
      status: this.status,
      type: this.type,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** Reply of "support-history/": every member may be absent. */
export class SupportHistoryModel {
  constructor(
    readonly success: boolean | null,
    readonly data: SupportHistoryData[] | null,
    readonly message: string | null,
  ) {}

  /**
   * The loose `== null` catches both an absent and a null `data`, so `reqList` runs only on a
   * value that is there. An empty list stays an empty list, distinct from null.
   * `SupportHistoryData.fromJson` can be passed unbound because it does not use `this`.
   */
  static fromJson(map: JsonObject): SupportHistoryModel {
    return new SupportHistoryModel(
      optBool(map, 'success', null),
      map['data'] == null
        ? null
        : listOf(reqList(map, 'data'), 'data', SupportHistoryData.fromJson),
      optString(map, 'message', null),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      data: this.data === null ? null : this.data.map((d) => d.toJson()),
      message: this.message,
    };
  }
}

export function supportHistoryModelFromJson(text: string): SupportHistoryModel {
  return SupportHistoryModel.fromJson(decodeObject(text));
}
