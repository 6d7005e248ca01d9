/*
 * Turns the gift detail reply into typed objects and back into JSON. The text is decoded, the
 * envelope's members are checked, and the nested record is read by its own class. Any required
 * member that is missing or of the wrong type throws, so no partly filled model is returned.
 * Writing back is not an exact mirror: fallbacks, picture addresses and dates appear in their
 * converted form.
 */
import {
  anyValue,
  dateTimeToJson,
  decodeObject,
  optString,
  reqBool,
  reqDateTime,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/** The service stores PNGs; older records still name JPEG files. */
function pngAddress(address: string): string {
  // Matching is case-sensitive and not limited to the file ending: "/jpg/a.JPG" becomes
  // "/png/a.png", while "a.JPEG" matches none of the three and stays.
  return address.replaceAll('jpg', 'png').replaceAll('jpeg', 'png').replaceAll('JPG', 'png');
}

/** One gift's full record. */
export class GiftDetailData {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The points the gift needs. */
    readonly giftPoint: string,
    /** Stored as received. */
    readonly regionId: JsonValue,
    readonly userId: number,
    readonly giftValue: string,
    readonly bussinessSegmentId: string,
    readonly deliveryDays: string,
    readonly slabStatus: string,
    /** Picture address, JPEG names turned into PNG ones. */
    readonly slabImg: string,
    /** HTML. */
    readonly description: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(map: JsonObject): GiftDetailData {
    // Arguments are matched by position, and several neighbours are strings, so swapping two of
    // them would still compile. Keep this order in step with the constructor.
    return new GiftDetailData(
      reqInt(map, 'id'),
      reqString(map, 'name'),
      reqString(map, 'gift_point'),
      anyValue(map, 'region_id', 1),
      reqInt(map, 'user_id'),
      reqString(map, 'gift_value'),
      reqString(map, 'bussiness_segment_id'),
      reqString(map, 'delivery_days'),
      reqString(map, 'slab_status'),
      pngAddress(optString(map, 'slab_img', '')),
      optString(map, 'description', ''),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    // Dates are normalised here: "2024-01-02T03:04:05+05:00" is written as
    // "2024-01-01T22:04:05.000Z", while a text without a zone keeps its local fields and gains
    // ".000".
    return {
      id: this.id,
      name: this.name,
      gift_point: this.giftPoint,
      region_id: this.regionId,
      user_id: this.userId,
      gift_value: this.giftValue,
      bussiness_segment_id: this.bussinessSegmentId,
      delivery_days: this.deliveryDays,
      slab_status: this.slabStatus,
      slab_img: this.slabImg,
      description: this.description,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

/** Reply of "gift-detail/". */
export class GiftDetailsModel {
  constructor(
    readonly success: boolean,
    readonly data: GiftDetailData,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): GiftDetailsModel {
    return new GiftDetailsModel(
      reqBool(map, 'success'),
      GiftDetailData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function giftDetailsModelFromJson(text: string): GiftDetailsModel {
  return GiftDetailsModel.fromJson(decodeObject(text));
}
