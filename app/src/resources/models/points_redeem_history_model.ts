/*
 * Reads a painter's point redemptions and writes them back as JSON. The reply holds a data record,
 * which holds the list of redemptions, each with its dealer and gift. Reading and writing both go
 * down this chain, each class handling its own keys and leaving nested records to their own class.
 * Absent dealers and gifts are replaced while reading, so code that uses the models need not test
 * for null.
 */
import {
  dateTimeToJson,
  decodeObject,
  listOf,
  optObject,
  optString,
  reqBool,
  reqDateTime,
  reqInt,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
} from './json_reader';

/** The dealer who handed over a redeemed gift. */
export class Dealer {
  constructor(
    readonly id: number,
    readonly dealerName: string,
  ) {}

  /**
   * Both members are required once a dealer record is present; the fallback in PointHistory covers
   * only a record that is absent or null.
   */
  static fromJson(map: JsonObject): Dealer {
    return new Dealer(reqInt(map, 'id'), reqString(map, 'dealer_name'));
  }

  toJson(): JsonObject {
    return { id: this.id, dealer_name: this.dealerName };
  }
}

/** The gift a redemption was for. */
export class GiftName {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * As with the dealer, a gift record that is present but has no name fails instead of taking the
   * fallback.
   */
  static fromJson(map: JsonObject): GiftName {
    return new GiftName(reqInt(map, 'id'), reqString(map, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** One point redemption: a gift claimed with points. */
export class PointHistory {
  constructor(
    /** The points spent. */
    readonly point: number,
    readonly dealerId: number,
    readonly giftId: number,
    readonly updatedAt: Date,
    /** "Pending", "Received", "Delivered", … */
    readonly status: string,
    readonly id: number,
    readonly dealer: Dealer,
    readonly giftName: GiftName,
  ) {}

  /**
   * Reads the two optional records first, with null marking an absent one, so that the choice
   * between fallback and parsing can be made below.
   */
  static fromJson(map: JsonObject): PointHistory {
    const dealer = optObject(map, 'dealer', null);
    const giftName = optObject(map, 'gift_name', null);
    return new PointHistory(
      reqInt(map, 'Point'),
      reqInt(map, 'dealer_id'),
      reqInt(map, 'gift_id'),
      reqDateTime(map, 'updated_at'),
      reqString(map, 'status'),
      reqInt(map, 'id'),
      dealer === null ? new Dealer(0, '') : Dealer.fromJson(dealer),
      // The literal word stands in for a gift the reply did not name.
      giftName === null ? new GiftName(0, 'name') : GiftName.fromJson(giftName),
    );
  }

  /**
   * Replaced records are written out too: a redemption read without a dealer returns with a dealer
   * of id 0 and an empty name.
   */
  toJson(): JsonObject {
    return {
      Point: this.point,
      dealer_id: this.dealerId,
      gift_id: this.giftId,
      updated_at: dateTimeToJson(this.updatedAt),
      status: this.status,
      id: this.id,
      dealer: this.dealer.toJson(),
      gift_name: this.giftName.toJson(),
    };
  }
}

/** The "data" record of the points reply (its `Data`). */
export class PointsRedeemData {
  /**
   * Here giftname is a text for the reply as a whole, separate from the giftName record in each
   * redemption.
   */
  constructor(
    readonly pointHistory: PointHistory[],
    readonly giftname: string,
    readonly paintername: string,
  ) {}

  /**
   * PointHistory.fromJson is passed as a bare function, so it must not rely on this. Only giftname
   * has a fallback; the list may be empty but must be present.
   */
  static fromJson(map: JsonObject): PointsRedeemData {
    return new PointsRedeemData(
      listOf(reqList(map, 'point_history'), 'point_history', PointHistory.fromJson),
      optString(map, 'giftname', ''),
      reqString(map, 'paintername'),
    );
  }

  toJson(): JsonObject {
    return {
      point_history: this.pointHistory.map((p) => p.toJson()),
      giftname: this.giftname,
      paintername: this.paintername,
    };
  }
}

/** Reply of "point-redeemtion/". */
export class PointsRedeemHistoryModel {
  constructor(
    readonly success: boolean,
    readonly data: PointsRedeemData,
    readonly message: string,
  ) {}

  /**
   * Data is required, so a reply without it fails whatever success says.
   */
  static fromJson(map: JsonObject): PointsRedeemHistoryModel {
    return new PointsRedeemHistoryModel(
      reqBool(map, 'success'),
      PointsRedeemData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

/**
 * Text that is not JSON fails with SyntaxError, and a faulty reply with ModelFormatError.
 */
export function pointsRedeemHistoryModelFromJson(text: string): PointsRedeemHistoryModel {
  return PointsRedeemHistoryModel.fromJson(decodeObject(text));
}
