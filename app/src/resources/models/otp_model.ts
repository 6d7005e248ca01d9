/** Reply of the code verification: the painter and the session token. */
import {
  decodeObject,
  reqBool,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
} from './json_reader';

/**
 * The innermost record of the reply. The number is held as text, so its digits stay exactly as
 * sent.
 */
export class OtpPainter {
  constructor(
    readonly id: number,
    readonly primaryNumber: string,
  ) {}

  /**
   * Both members are required; there is no fallback for a painter without a number.
   */
  static fromJson(map: JsonObject): OtpPainter {
    return new OtpPainter(reqInt(map, 'id'), reqString(map, 'primary_number'));
  }

  toJson(): JsonObject {
    return { id: this.id, primary_number: this.primaryNumber };
  }
}

/**
 * Joins the painter with the status and token that belong to the same reply.
 */
export class OtpData {
  constructor(
    readonly painter: OtpPainter,
    readonly painterStatus: string,
    readonly token: string,
  ) {}

  /**
   * Reads the nested painter first, so a fault there stops the reading before the token is looked
   * at.
   */
  static fromJson(map: JsonObject): OtpData {
    return new OtpData(
      OtpPainter.fromJson(reqObject(map, 'painter')),
      reqString(map, 'painter_status'),
      reqString(map, 'token'),
    );
  }

  /**
   * Calls the painter's own toJson, so the result is plain JSON without class instances.
   */
  toJson(): JsonObject {
    return {
      painter: this.painter.toJson(),
      painter_status: this.painterStatus,
      token: this.token,
    };
  }
}

export class OtpModel {
  constructor(
    readonly success: boolean,
    readonly data: OtpData,
    readonly message: string,
  ) {}

  /**
   * The data record is required even when success is false.
   */
  static fromJson(map: JsonObject): OtpModel {
    return new OtpModel(
      reqBool(map, 'success'),
      OtpData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

/**
 * Goes from text to object to model, the same path as the other replies.
 */
export function otpModelFromJson(text: string): OtpModel {
  return OtpModel.fromJson(decodeObject(text));
}
