import {
  decodeObject,
  listOf,
  optInt,
  optString,
  reqBool,
  reqList,
  reqString,
  type JsonObject,
} from './json_reader';

/** One cash pay-out. The reply's dealer object is not read: the cash page shows no dealer. */
export class CashRedeemHistory {
  constructor(
    /** The amount paid. */
    readonly cash: number,
    readonly dealerId: number,
    /** ISO-8601 text as received, "" when the reply had none. */
    readonly updatedAt: string,
  ) {}

  static fromJson(map: JsonObject): CashRedeemHistory {
    return new CashRedeemHistory(
      optInt(map, 'Cash', 0),
      optInt(map, 'dealer_id', 0),
      optString(map, 'updated_at', ''),
    );
  }

  toJson(): JsonObject {
    return { Cash: this.cash, dealer_id: this.dealerId, updated_at: this.updatedAt };
  }
}

/** Reply of "cash-redeemtion/". */
export class CashRedeemHistoryModel {
  constructor(
    readonly success: boolean,
    readonly data: CashRedeemHistory[],
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): CashRedeemHistoryModel {
    return new CashRedeemHistoryModel(
      reqBool(map, 'success'),
      listOf(reqList(map, 'data'), 'data', CashRedeemHistory.fromJson),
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

export function cashRedeemHistoryModelFromJson(text: string): CashRedeemHistoryModel {
  return CashRedeemHistoryModel.fromJson(decodeObject(text));
}
