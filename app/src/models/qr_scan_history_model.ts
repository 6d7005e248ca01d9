/** Reply of the token history: one page of the QR codes the painter has scanned. */
import {
  decodeObject,
  listOf,
  ModelFormatError,
  optBool,
  optInt,
  optObject,
  optString,
  type JsonObject,
  type JsonValue,
} from '../resources/models/json_reader';

// Every member of these records may be missing: absent or null reads as undefined, while a present
// value of the wrong type makes the reply unreadable.

function optList<T>(map: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  // The loose comparison with null covers an absent key too. An empty list passes on and stays an
  // empty list, so "no list" and "no rows" remain distinct.
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new ModelFormatError(`"${key}" must be a list`);
  return listOf(v, key, read);
}

/** Untyped members are kept exactly as received. */
function untyped(map: JsonObject, key: string): JsonValue | undefined {
  // Only null is turned into undefined; 0, false and an empty text pass through, which a plain
  // "or" would lose.
  return map[key] ?? undefined;
}

/**
 * JSON.stringify drops members that are undefined, so null is written to keep the key in the
 * output. The test is for undefined alone, so 0 and false are written as they are.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * One entry of a page's link list. Its address is untyped, so a null one reads as undefined and is
 * written as null again.
 */
export class Links {
  constructor(
    readonly url?: JsonValue,
    readonly label?: string,
    readonly active?: boolean,
  ) {}

  static fromJson(map: JsonObject): Links {
    return new Links(
      untyped(map, 'url'),
      optString(map, 'label', undefined),
      optBool(map, 'active', undefined),
    );
  }

  toJson(): JsonObject {
    return { url: orNull(this.url), label: orNull(this.label), active: orNull(this.active) };
  }
}

/**
 * One scanned code. Apart from the id and the three untyped members, values are texts, points and
 * balance included, so a caller must convert them before calculating.
 */
export class QrHistoryData {
  /**
   * Arguments go by position and many neighbours share a type, so swapping two of them would still
   * compile; keep this order in step with the reader below.
   */
  constructor(
    readonly id?: number,
    readonly painterId?: string,
    readonly serioalNo?: string,
    readonly qrCode?: string,
    readonly pointRedemption?: JsonValue,
    readonly uniqueCode?: JsonValue,
    readonly giftName?: JsonValue,
    readonly batchNo?: string,
    readonly points?: string,
    readonly balancePoints?: string,
    /** A date and time as the service wrote it. */
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  /**
   * Names the class instead of using "this", because the page reader passes this method on as a
   * bare function.
   */
  static fromJson(map: JsonObject): QrHistoryData {
    return new QrHistoryData(
      optInt(map, 'id', undefined),
      optString(map, 'painter_id', undefined),
      optString(map, 'serioal_no', undefined),
      optString(map, 'qr_code', undefined),
      untyped(map, 'point_redemption'),
      untyped(map, 'unique_code'),
      untyped(map, 'gift_name'),
      optString(map, 'batch_no', undefined),
      optString(map, 'points', undefined),
      optString(map, 'balance_points', undefined),
      optString(map, 'created_at', undefined),
      optString(map, 'updated_at', undefined),
    );
  }

  /**
   * Writes every key, even for an empty row. An absent member and a null one both come out as
   * null, so the output does not tell which was received.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      painter_id: orNull(this.painterId),
      serioal_no: orNull(this.serioalNo),
      qr_code: orNull(this.qrCode),
      point_redemption: orNull(this.pointRedemption),
      unique_code: orNull(this.uniqueCode),
      gift_name: orNull(this.giftName),
      batch_no: orNull(this.batchNo),
      points: orNull(this.points),
      balance_points: orNull(this.balancePoints),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/**
 * One page of the history with its paging details. The rows and links are undefined when the reply
 * has none, so callers must allow for that as well as for empty lists.
 */
export class QrHistory {
  constructor(
    readonly currentPage?: number,
    readonly data?: QrHistoryData[],
    readonly firstPageUrl?: string,
    readonly from?: number,
    readonly lastPage?: number,
    readonly lastPageUrl?: string,
    readonly links?: Links[],
    readonly nextPageUrl?: string,
    readonly path?: string,
    readonly perPage?: number,
    readonly prevPageUrl?: JsonValue,
    readonly to?: number,
    readonly total?: number,
  ) {}

  /**
   * A single unreadable row or link throws out of here, so a page is never built with part of its
   * list.
   */
  static fromJson(map: JsonObject): QrHistory {
    return new QrHistory(
      optInt(map, 'current_page', undefined),
      optList(map, 'data', QrHistoryData.fromJson),
      optString(map, 'first_page_url', undefined),
      optInt(map, 'from', undefined),
      optInt(map, 'last_page', undefined),
      optString(map, 'last_page_url', undefined),
      optList(map, 'links', Links.fromJson),
      optString(map, 'next_page_url', undefined),
      optString(map, 'path', undefined),
      optInt(map, 'per_page', undefined),
      untyped(map, 'prev_page_url'),
      optInt(map, 'to', undefined),
      optInt(map, 'total', undefined),
    );
  }

  /**
   * Built step by step so that the two lists can be left out when undefined while the other
   * members fall back to null. A list received as null is therefore missing from the output,
   * whereas an empty one is written as [].
   */
  toJson(): JsonObject {
    const json: JsonObject = { current_page: orNull(this.currentPage) };
    if (this.data !== undefined) json.data = this.data.map((row) => row.toJson());
    json.first_page_url = orNull(this.firstPageUrl);
    json.from = orNull(this.from);
    json.last_page = orNull(this.lastPage);
    json.last_page_url = orNull(this.lastPageUrl);
    if (this.links !== undefined) json.links = this.links.map((link) => link.toJson());
    json.next_page_url = orNull(this.nextPageUrl);
    json.path = orNull(this.path);
    json.per_page = orNull(this.perPage);
    json.prev_page_url = orNull(this.prevPageUrl);
    json.to = orNull(this.to);
    json.total = orNull(this.total);
    return json;
  }
}

/**
 * The whole reply. A missing success flag stays undefined and is not taken as false, so a caller
 * has to decide what that means.
 */
export class QrScanHistoryModel {
  constructor(
    readonly success?: boolean,
    readonly qrHistory?: QrHistory,
    readonly message?: string,
  ) {}

  static fromJson(map: JsonObject): QrScanHistoryModel {
    // Fetched first because the page reader needs an object: an absent or null page skips it and
    // stays undefined, while a list in its place throws.
    const history = optObject(map, 'qr-history', undefined);
    return new QrScanHistoryModel(
      optBool(map, 'success', undefined),
      history === undefined ? undefined : QrHistory.fromJson(history),
      optString(map, 'message', undefined),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { success: orNull(this.success) };
    // An absent page is omitted, not written as null, so an empty reply gives only a null flag and
    // a null message.
    if (this.qrHistory !== undefined) json['qr-history'] = this.qrHistory.toJson();
    json.message = orNull(this.message);
    return json;
  }
}

/**
 * Takes the reply body as text. Wrong types anywhere in the reply surface here as a
 * ModelFormatError, so the caller gets either a complete model or an exception.
 */
export function qrScanHistoryModelFromJson(text: string): QrScanHistoryModel {
  return QrScanHistoryModel.fromJson(decodeObject(text));
}
