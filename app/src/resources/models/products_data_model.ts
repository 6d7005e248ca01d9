/*
 * Turns the text of a catalogue page into typed objects and back into the service's JSON shape.
 * Text enters through `productsDataModelFromJson`, and the decoded object is then handed down
 * level by level: page, product, then brand, product type and sizes, with each `fromJson` reading
 * its own members and passing nested objects on. The `req` and `opt` readers settle which members
 * must be present and which have a fallback. `toJson` walks the same tree back to the service's
 * key names. The brand table is shared by every `Brand` and built on first use.
 */
import {
  anyValue,
  dateTimeToJson,
  decodeObject,
  listOf,
  optInt,
  optString,
  reqDateTime,
  reqInt,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/** The maker's two brands, in the order the service lists them. */
export enum BrandName {
  ORVENA = 'ORVENA',
  LUMETTE = 'LUMETTE',
}

/** "BrandName." followed by the member's name. */
export function brandNameText(value: BrandName): string {
  return `BrandName.${value}`;
}

/** A two-way table between the service's texts and the members of an enumeration. */
export class EnumValues<T> {
  /**
   * Undefined until `reverse` is first read. It is not rebuilt afterwards, so the map given to the
   * constructor must be complete by then; a text added later would be found by `map` but not by
   * `reverse`.
   */
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Member to text; built on first use and kept. */
  get reverse(): ReadonlyMap<T, string> {
    if (this.reverseMap === undefined) {
      // Swaps each pair, so ['ORVENA', BrandName.ORVENA] becomes [BrandName.ORVENA, 'ORVENA']. If
      // two texts led to the same member, the later one would replace the earlier, so each member
      // needs a single text for `toJson` to return what was read.
      this.reverseMap = new Map([...this.map].map(([text, member]) => [member, text]));
    }
    return this.reverseMap;
  }
}

let brandNames: EnumValues<BrandName> | undefined;

/** The one table of brand names, made on first use. */
export function brandNameValues(): EnumValues<BrandName> {
  // A new brand has to be added here as well as to `BrandName`; without a row here its name reads
  // as null. Keeping one table also means its reverse map is built only once.
  brandNames ??= new EnumValues(
    new Map([
      ['ORVENA', BrandName.ORVENA],
      ['LUMETTE', BrandName.LUMETTE],
    ]),
  );
  return brandNames;
}

/** A brand, or a product type (the reply gives both in this shape). */
export class Brand {
  constructor(
    readonly id: number,
    /** Null for any name other than the known brands. */
    readonly brandName: BrandName | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(map: JsonObject): Brand {
    const text = map['brand_name'];
    // The lookup is exact: 'LUMETTE' gives the member, while 'lumette', an unlisted name, a
    // missing value or a number gives null. The record still loads in these cases, which product
    // types rely on, since their names pass through here too.
    const brandName = typeof text === 'string' ? (brandNameValues().map.get(text) ?? null) : null;
    return new Brand(
      reqInt(map, 'id'),
      brandName,
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
    );
  }

  /**
   * A name that read as null is written as null; the text the service sent is not kept, so reading
   * and writing back loses an unknown name.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      brand_name:
        this.brandName === null ? null : (brandNameValues().reverse.get(this.brandName) ?? null),
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

export class PackSize {
  constructor(
    readonly id: number,
    readonly liter: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(map: JsonObject): PackSize {
    return new PackSize(
      reqInt(map, 'id'),
      optString(map, 'liter', ''),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      liter: this.liter,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

/** One pack size of a product ("Quarter", "Gallon", "Drum" in any letter case). */
export class ProductSize {
  constructor(
    readonly id: number,
    readonly productId: number,
    readonly name: string,
    readonly tokenCash: string,
    /** The points shown for this size. */
    readonly points: string,
    readonly packSizeId: number,
    readonly code: string,
    readonly status: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly packSize: PackSize,
  ) {}

  /**
   * `points` and `token_cash` must be text, so a caller that wants to add them up has to convert
   * them. `pack_size_id` and the id inside `pack_size` are both kept and are not compared with
   * each other.
   */
  static fromJson(map: JsonObject): ProductSize {
    return new ProductSize(
      reqInt(map, 'id'),
      reqInt(map, 'product_id'),
      reqString(map, 'name'),
      reqString(map, 'token_cash'),
      reqString(map, 'points'),
      reqInt(map, 'pack_size_id'),
      reqString(map, 'code'),
      reqInt(map, 'status'),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
      PackSize.fromJson(reqObject(map, 'pack_size')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_id: this.productId,
      name: this.name,
      token_cash: this.tokenCash,
      points: this.points,
      pack_size_id: this.packSizeId,
      code: this.code,
      status: this.status,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      pack_size: this.packSize.toJson(),
    };
  }
}

/**
 * The picture's file name as the card loads it. The service may wrap the name as the text of a
 * one-element JSON array, and older uploads name JPEG files where PNGs are now stored.
 */
export function normaliseProductImg(text: string): string {
  // Traced on '["can.jpg"]': the first step leaves 'can.jpg"]', the second 'can.jpg', the third
  // 'can.png'. '.jpeg' needs its own step because it does not contain '.jpg'. The matches are
  // case-sensitive and not tied to the end of the text; a plain 'can.png' passes through
  // unchanged.
  return text
    .replaceAll('["', '')
    .replaceAll('"]', '')
    .replaceAll('.jpg', '.png')
    .replaceAll('.jpeg', '.png');
}

/** One catalogue product. */
export class Product {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly brandId: number,
    readonly productTypeId: number,
    readonly productListId: number,
    readonly productColorId: number,
    readonly isNew: number,
    /** Shown on the card. */
    readonly name: string,
    readonly tokenCash: string | null,
    readonly points: string,
    readonly code: string,
    /** File name under "products_images/", normalised by `normaliseProductImg`. */
    readonly productImg: string,
    readonly productStatus: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly producttype: Brand,
    readonly brand: Brand,
    readonly productSizes: ProductSize[],
  ) {}

  /**
   * `token_cash` may stay null, while `points` and `code` fall back to "", so readers of those two
   * need no null check. `ProductSize.fromJson` is passed as a bare function and so loses its
   * `this`; it works because its body names the class in `new ProductSize(...)`. Keep it that way
   * in every `fromJson` handed to `listOf`.
   */
  static fromJson(map: JsonObject): Product {
    return new Product(
      reqInt(map, 'id'),
      reqInt(map, 'user_id'),
      reqInt(map, 'brand_id'),
      reqInt(map, 'product_type_id'),
      reqInt(map, 'product_list_id'),
      reqInt(map, 'product_color_id'),
      reqInt(map, 'is_new'),
      reqString(map, 'name'),
      optString(map, 'token_cash', null),
      optString(map, 'points', ''),
      optString(map, 'code', ''),
      normaliseProductImg(reqString(map, 'product_img')),
      reqInt(map, 'product_status'),
      reqDateTime(map, 'created_at'),
      reqDateTime(map, 'updated_at'),
      Brand.fromJson(reqObject(map, 'producttype')),
      Brand.fromJson(reqObject(map, 'brand')),
      listOf(reqList(map, 'product_sizes'), 'product_sizes', ProductSize.fromJson),
    );
  }

  /**
   * `product_img` goes out in its normalised form: a name received as '["can.jpg"]' is written as
   * 'can.png'.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      brand_id: this.brandId,
      product_type_id: this.productTypeId,
      product_list_id: this.productListId,
      product_color_id: this.productColorId,
      is_new: this.isNew,
      name: this.name,
      token_cash: this.tokenCash,
      points: this.points,
      code: this.code,
      product_img: this.productImg,
      product_status: this.productStatus,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      producttype: this.producttype.toJson(),
      brand: this.brand.toJson(),
      product_sizes: this.productSizes.map((s) => s.toJson()),
    };
  }
}

/** One page of the catalogue. */
export class ProductsData {
  constructor(
    readonly currentPage: number,
    readonly data: Product[],
    readonly firstPageUrl: string,
    readonly from: number,
    readonly lastPage: number,
    readonly path: string,
    readonly perPage: number,
    readonly prevPageUrl: JsonValue,
    readonly to: number,
    readonly total: number,
  ) {}

  /**
   * `from` and `to` have 0 as their fallback, whereas the page numbers and the total are required.
   * `prev_page_url` is kept untyped with null as its fallback, so check that it is text before
   * using it as an address.
   */
  static fromJson(map: JsonObject): ProductsData {
    return new ProductsData(
      reqInt(map, 'current_page'),
      listOf(reqList(map, 'data'), 'data', Product.fromJson),
      reqString(map, 'first_page_url'),
      optInt(map, 'from', 0),
      reqInt(map, 'last_page'),
      reqString(map, 'path'),
      reqInt(map, 'per_page'),
      anyValue(map, 'prev_page_url', null),
      optInt(map, 'to', 0),
      reqInt(map, 'total'),
    );
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      data: this.data.map((p) => p.toJson()),
      first_page_url: this.firstPageUrl,
      from: this.from,
      last_page: this.lastPage,
      path: this.path,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl,
      to: this.to,
      total: this.total,
    };
  }
}

/** Reply of "products?page=". */
export class ProductsDataModel {
  constructor(readonly products: ProductsData) {}

  static fromJson(map: JsonObject): ProductsDataModel {
    return new ProductsDataModel(ProductsData.fromJson(reqObject(map, 'products')));
  }

  toJson(): JsonObject {
    return { products: this.products.toJson() };
  }
}

/**
 * Decoding comes first because the `fromJson` methods take an object already parsed, not text.
 */
export function productsDataModelFromJson(text: string): ProductsDataModel {
  return ProductsDataModel.fromJson(decodeObject(text));
}
