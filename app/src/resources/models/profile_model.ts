import {
  decodeObject,
  listOf,
  optString,
  reqInt,
  reqList,
  reqString,
  type JsonObject,
} from './json_reader';

/** One profile record of the painter. */
export class ProfileData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string,
    readonly region: string,
    /** The service's painter code is not read; the member stays empty. */
    readonly painterCode: null,
    readonly primaryNumber: string,
    readonly secondaryNumber: string,
    /** National identity card number, as received. */
    readonly cnic: string,
    readonly address: string,
    /** As received; the profile screen parses it when it shows it. */
    readonly createdAt: string,
    /**
     * The picture's full address, or "" for none. After an upload it holds the local path of the
     * uploaded picture instead (the profile is not fetched again).
     */
    public painterImg: string,
  ) {}

  static fromJson(map: JsonObject): ProfileData {
    return new ProfileData(
      reqInt(map, 'id'),
      optString(map, 'name', ''),
      optString(map, 'city', ''),
      optString(map, 'region', ''),
      null,
      reqString(map, 'primary_number'),
      optString(map, 'secondary_number', ''),
      reqString(map, 'cnic'),
      optString(map, 'address', ''),
      optString(map, 'created_at', ''),
      optString(map, 'painter_img', ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      city: this.city,
      region: this.region,
      painter_code: this.painterCode,
      primary_number: this.primaryNumber,
      secondary_number: this.secondaryNumber,
      cnic: this.cnic,
      address: this.address,
      created_at: this.createdAt,
      painter_img: this.painterImg,
    };
  }
}

/** Reply of "profile". Readers use the first record; the reply's flag and message are not read. */
export class ProfileModel {
  constructor(readonly data: ProfileData[]) {}

  static fromJson(map: JsonObject): ProfileModel {
    return new ProfileModel(listOf(reqList(map, 'data'), 'data', ProfileData.fromJson));
  }

  toJson(): JsonObject {
    return { data: this.data.map((d) => d.toJson()) };
  }
}

export function profileModelFromJson(text: string): ProfileModel {
  return ProfileModel.fromJson(decodeObject(text));
}
