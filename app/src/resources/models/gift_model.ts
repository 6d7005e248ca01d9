import {
  anyValue,
  decodeObject,
  listOf,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/** One gift slab. */
export class GiftData {
  constructor(
    /** Opens the gift's detail. */
    readonly id: number,
    readonly name: string,
    /** Picture address, with capital "JPG" turned into "png" (the service stores PNGs). */
    readonly giftImg: string,
    /** Points the slab needs, as received: a number or a text of digits. */
    readonly giftPoint: JsonValue,
    /** The slab's value, as received; shown as text. */
    readonly giftValue: JsonValue,
  ) {}

  static fromJson(map: JsonObject): GiftData {
    return new GiftData(
      reqInt(map, 'id'),
      reqString(map, 'name'),
      optString(map, 'slab_img', '').replaceAll('JPG', 'png'),
      anyValue(map, 'gift_point', 0),
      anyValue(map, 'gift_value', 0),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, gift_point: this.giftPoint };
  }
}

/** Reply of "gift/": the gift slabs. */
export class GiftModel {
  constructor(
    readonly success: boolean,
    readonly data: GiftData[],
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): GiftModel {
    return new GiftModel(
      reqBool(map, 'success'),
      listOf(reqList(map, 'data'), 'data', GiftData.fromJson),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      data: this.data.map((d) => d.toJson()),
      message: this.message,
    };
  }
}

export function giftModelFromJson(text: string): GiftModel {
  return GiftModel.fromJson(decodeObject(text));
}
