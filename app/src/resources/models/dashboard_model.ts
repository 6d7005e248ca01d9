/** Reply of the dashboard: the painter's totals. */
import {
  decodeObject,
  reqBool,
  reqInt,
  reqNumber,
  reqObject,
  reqString,
  type JsonObject,
} from './json_reader';

export class DashboardData {
  constructor(
    /** Whole or real. */
    readonly cash: number,
    readonly points: number,
  ) {}

  static fromJson(map: JsonObject): DashboardData {
    // The two totals follow different rules: a cash of 12.5 is accepted, but points of 3.5 throw
    // because they must be an integer.
    return new DashboardData(reqNumber(map, 'cash'), reqInt(map, 'points'));
  }

  toJson(): JsonObject {
    return { cash: this.cash, points: this.points };
  }
}

export class DashboardModel {
  constructor(
    readonly success: boolean,
    readonly data: DashboardData,
    readonly message: string,
  ) {}

  static fromJson(map: JsonObject): DashboardModel {
    // Members are read in argument order, so a reply with several bad ones reports the first,
    // starting with "success".
    return new DashboardModel(
      reqBool(map, 'success'),
      DashboardData.fromJson(reqObject(map, 'data')),
      reqString(map, 'message'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}

export function dashboardModelFromJson(text: string): DashboardModel {
  // Text that is not JSON throws the SyntaxError of JSON.parse; JSON that is not an object throws
  // ModelFormatError.
  return DashboardModel.fromJson(decodeObject(text));
}
