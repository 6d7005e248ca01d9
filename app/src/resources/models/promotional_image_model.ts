/** Reply of the pop-up image request. */
import {
  decodeObject,
  formatDateOnly,
  reqBool,
  dateTimeToJson,
  isUtcDateTime,
  reqDateTime,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
} from './json_reader';

/** The calendar day of a date, in the zone it was read in (UTC when its text named a zone). */
function dayText(date: Date): string {
  if (!isUtcDateTime(date)) return formatDateOnly(date);
  // Moves the UTC day into a local date, so that formatting does not shift it. For
  // 2024-05-01T00:00Z on a device five hours behind UTC, the local day is still 30 April; the UTC
  // parts 2024, 4 (months count from 0) and 1 give local midnight on 1 May.
  return formatDateOnly(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

export class Data {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    /** The address of the image, used as given. */
    readonly bannerImg: string,
    readonly source: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly status: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * All ten members are required, with no fallbacks, so a banner lacking even its `source` cannot
   * be read.
   */
  static fromJson(map: JsonObject): Data {
    return new Data(
      reqInt(map, 'id'),
      reqString(map, 'title'),
      reqString(map, 'description'),
      reqString(map, 'banner_img'),
      reqString(map, 'source'),
      reqDateTime(map, 'start_date'),
      reqDateTime(map, 'end_date'),
      reqInt(map, 'status'),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
    );
  }

  /**
   * The start and end are written as days without a time of day, so a time received with them is
   * not given back. The two timestamps go through `dateTimeToJson` instead.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      banner_img: this.bannerImg,
      source: this.source,
      start_date: dayText(this.startDate),
      end_date: dayText(this.endDate),
      status: this.status,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

export class PromotionalImageModel {
  constructor(
    readonly success: boolean,
    readonly data: Data,
    readonly message: string,
  ) {}

  /**
   * `data` must be an object even when `success` is false; the flag is stored and does not change
   * how the rest is read.
   */
  static fromJson(map: JsonObject): PromotionalImageModel {
    return new PromotionalImageModel(
      reqBool(map, 'success'),
      Data.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function promotionalImageModelFromJson(text: string): PromotionalImageModel {
  return PromotionalImageModel.fromJson(decodeObject(text));
}
