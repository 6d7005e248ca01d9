/*
 * Checks the product catalogue page, from its paging members down to the pack size of each product
 * size. A complete reply must return unchanged, and required members with a wrong type must raise
 * ModelFormatError. Further cases cover members with fallbacks, and two that are changed on
 * reading: picture names are normalised and brand names become enum members or null. The last case
 * covers the table between brand names and their texts, which must be built just once.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import {
  BrandName,
  brandNameText,
  brandNameValues,
  EnumValues,
  ProductsDataModel,
  productsDataModelFromJson,
} from './products_data_model';
import { ABSENT, brokenReplies, edited, type Edit, type Path } from './reply_cases';

/**
 * Written with milliseconds and Z, the form dateTimeToJson gives, so the round trip can compare
 * texts directly.
 */
const stamp = '2023-05-01T10:00:00.000Z';
/**
 * Serves for both the brand and the producttype records, which have the same shape. The second
 * time has no Z, so a local time is covered as well.
 */
const brand = (id: number, name: string): JsonObject => ({
  id,
  brand_name: name,
  created_at: stamp,
  updated_at: '2023-05-02T11:00:00.000',
});
/**
 * The id also sets pack_size_id, the code and the nested pack size, so size 2 has code C-2 and no
 * two sizes look alike.
 */
const size = (id: number, name: string, points: string): JsonObject => ({
  id,
  product_id: 21,
  name,
  token_cash: '10',
  points,
  pack_size_id: id,
  code: `C-${id}`,
  status: 1,
  created_at: stamp,
  updated_at: stamp,
  pack_size: { id, liter: '3.64', created_at: stamp, updated_at: stamp },
});
/**
 * The values are chosen to pass through unchanged: the picture already ends in .png and both brand
 * names are known. A .jpg picture or an unknown brand would make the round trip differ.
 */
const product: JsonObject = {
  id: 21,
  user_id: 1,
  brand_id: 2,
  product_type_id: 3,
  product_list_id: 4,
  product_color_id: 5,
  is_new: 0,
  name: 'Silk Emulsion',
  token_cash: '15',
  points: '30',
  code: 'SE',
  product_img: 'silk.png',
  product_status: 1,
  created_at: stamp,
  updated_at: stamp,
  producttype: brand(7, 'LUMETTE'),
  brand: brand(2, 'ORVENA'),
  product_sizes: [size(1, 'Quarter', '5'), size(2, 'Gallon', '20'), size(3, 'Drum', '80')],
};
/**
 * The null prev_page_url is a valid value on the first page and must come back as null, not be
 * left out.
 */
const reply: JsonObject = {
  products: {
    current_page: 1,
    data: [product, { ...product, id: 22, name: 'Gloss Enamel' }],
    first_page_url: 'https://x.test/api/painter/products?page=1',
    from: 1,
    last_page: 3,
    path: 'https://x.test/api/painter/products',
    per_page: 2,
    prev_page_url: null,
    to: 2,
    total: 6,
  },
};

/**
 * Paths into the reply, each built on the one before, so a changed copy differs at one spot in the
 * first product or its first size.
 */
const page: Path = ['products'];
const first: Path = [...page, 'data', 0];
const firstSize: Path = [...first, 'product_sizes', 0];

describe('ProductsDataModel', () => {
  it('reads a full page in order and gives it back', () => {
    const model = productsDataModelFromJson(JSON.stringify(reply));
    const p = model.products;
    expect([p.currentPage, p.lastPage, p.data.map((d) => d.name)]).toEqual([
      1,
      3,
      ['Silk Emulsion', 'Gloss Enamel'],
    ]);
    // Brand names are compared as enum members, not as the texts in the reply.
    expect(p.data[0].brand.brandName).toBe(BrandName.ORVENA);
    expect(p.data[0].producttype.brandName).toBe(BrandName.LUMETTE);
    expect(p.data[0].productSizes.map((s) => [s.name, s.points, s.packSize.liter])).toEqual([
      ['Quarter', '5', '3.64'],
      ['Gallon', '20', '3.64'],
      ['Drum', '80', '3.64'],
    ]);
    // Also proves that the enum members are turned back into their texts.
    expect(model.toJson()).toEqual(reply);
  });

  // Each entry is a path with its wrong values. The inner list gives eight whole-number members
  // the text '1', which must not be converted, and is_new is tried with false as well, since it is
  // a number and not a boolean. A size's token_cash and points are required texts, unlike those of
  // the product, which have fallbacks.
  it.each(
    brokenReplies(reply, [
      [page, [], 'page'],
      [[...page, 'current_page'], '1'],
      [[...page, 'data'], {}],
      [[...page, 'first_page_url'], 1],
      [[...page, 'last_page'], 3.5],
      [[...page, 'path'], false],
      [[...page, 'per_page'], '2'],
      [[...page, 'total'], '6'],
      ...(
        [
          'id',
          'user_id',
          'brand_id',
          'product_type_id',
          'product_list_id',
          'product_color_id',
          'is_new',
          'product_status',
        ] as const
      ).map((key): [Path, string] => [[...first, key], '1']),
      [[...first, 'is_new'], false],
      [[...first, 'name'], 9],
      [[...first, 'product_img'], ['silk.png']],
      [[...first, 'created_at'], 'then'],
      [[...first, 'updated_at'], 0],
      [[...first, 'producttype'], 'LUMETTE'],
      [[...first, 'brand'], 2],
      [[...first, 'brand', 'id'], '2'],
      [[...first, 'brand', 'created_at'], 'never'],
      [[...first, 'producttype', 'updated_at'], 5],
      [[...first, 'product_sizes'], {}],
      [[...firstSize, 'id'], '1'],
      [[...firstSize, 'product_id'], '21'],
      [[...firstSize, 'name'], 1],
      [[...firstSize, 'token_cash'], 10],
      [[...firstSize, 'points'], 5],
      [[...firstSize, 'pack_size_id'], '1'],
      [[...firstSize, 'code'], 3],
      [[...firstSize, 'status'], '1'],
      [[...firstSize, 'created_at'], '2023-05'],
      [[...firstSize, 'updated_at'], 1],
      [[...firstSize, 'pack_size'], '3.64'],
      [[...firstSize, 'pack_size', 'id'], '1'],
      [[...firstSize, 'pack_size', 'created_at'], 'x'],
      [[...firstSize, 'pack_size', 'updated_at'], {}],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => ProductsDataModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // Absent and null must give the same result. The fallback differs by member: 0 for from and to,
  // null for token_cash and prev_page_url, and an empty text for points, code and liter.
  it.each<[string, Path, Edit, unknown]>([
    ['from missing', [...page, 'from'], ABSENT, 0],
    ['from null', [...page, 'from'], null, 0],
    ['to missing', [...page, 'to'], ABSENT, 0],
    ['to null', [...page, 'to'], null, 0],
    ['prev_page_url missing', [...page, 'prev_page_url'], ABSENT, null],
    ['prev_page_url a text', [...page, 'prev_page_url'], 'p1', 'p1'],
    ['token_cash missing', [...first, 'token_cash'], ABSENT, null],
    ['token_cash null', [...first, 'token_cash'], null, null],
    ['points missing', [...first, 'points'], ABSENT, ''],
    ['points null', [...first, 'points'], null, ''],
    ['code missing', [...first, 'code'], ABSENT, ''],
    ['code null', [...first, 'code'], null, ''],
    ['liter missing', [...firstSize, 'pack_size', 'liter'], ABSENT, ''],
    ['liter null', [...firstSize, 'pack_size', 'liter'], null, ''],
  ])('%s reads as %p', (_, path, value, expected) => {
    const json = ProductsDataModel.fromJson(edited(reply, path, value)).toJson();
    let node: unknown = json;
    // Follows the path used for the change through the written JSON, so the value is read at the
    // very spot that was edited. For from, the steps are products and then from, ending at 0.
    for (const step of path) node = (node as Record<string | number, unknown>)[step];
    expect(node).toEqual(expected);
  });

  // A fallback must not hide a wrong type: liter as the number 3.64 fails, although the text
  // '3.64' is accepted.
  it.each<[string, Path, Edit]>([
    ['from', [...page, 'from'], '1'],
    ['to', [...page, 'to'], 2.5],
    ['token_cash', [...first, 'token_cash'], 15],
    ['points', [...first, 'points'], 30],
    ['code', [...first, 'code'], true],
    ['liter', [...firstSize, 'pack_size', 'liter'], 3.64],
  ])('fails when a present %s has another type', (_, path, value) => {
    expect(() => ProductsDataModel.fromJson(edited(reply, path, value))).toThrow(ModelFormatError);
  });

  // A name may arrive inside a JSON-style list, so brackets and quotes are removed, and .jpg or
  // .jpeg becomes .png: '["tile_17.jpg"]' gives tile_17.png. The match is case-sensitive, so
  // photo.JPG stays as it is.
  it.each([
    ['["tile_17.jpg"]', 'tile_17.png'],
    ['["x.jpeg"]', 'x.png'],
    ['plain.jpeg', 'plain.png'],
    ['plain.png', 'plain.png'],
    ['photo.JPG', 'photo.JPG'],
  ])('normalises the picture name %s to %s', (text, expected) => {
    const model = ProductsDataModel.fromJson(edited(reply, [...first, 'product_img'], text));
    expect(model.products.data[0].productImg).toBe(expected);
  });

  // A brand name never fails the reply: unknown, differently cased, absent and even numeric values
  // all read as null. This is looser than the other members, where a wrong type raises an error.
  it.each<[Edit, BrandName | null]>([
    ['ORVENA', BrandName.ORVENA],
    ['LUMETTE', BrandName.LUMETTE],
    ['orvena', null],
    ['Weathercoat', null],
    ['', null],
    [ABSENT, null],
    [null, null],
    [3, null],
  ])('reads the brand name %p as %p and writes it back', (text, expected) => {
    const model = ProductsDataModel.fromJson(
      edited(reply, [...first, 'brand', 'brand_name'], text),
    );
    const b = model.products.data[0].brand;
    expect(b.brandName).toBe(expected);
    // The unknown text is not kept, so 'Weathercoat' is written back as null.
    expect(b.toJson()['brand_name']).toBe(expected === null ? null : text);
  });

  it('names the brand members and builds the reverse table once', () => {
    expect(brandNameText(BrandName.ORVENA)).toBe('BrandName.ORVENA');
    expect(brandNameText(BrandName.LUMETTE)).toBe('BrandName.LUMETTE');
    const values = brandNameValues();
    // toBe compares identity, so a table rebuilt on each call would fail here even with equal
    // contents. The next check asks the same of the reverse map.
    expect(values).toBe(brandNameValues());
    expect(values.reverse).toBe(values.reverse);
    // Spreading a Map gives its entries in insertion order, so this fixes the order of the brands
    // as well as the pairs.
    expect([...values.reverse]).toEqual([
      [BrandName.ORVENA, 'ORVENA'],
      [BrandName.LUMETTE, 'LUMETTE'],
    ]);
    // The table is not tied to brands: from 'a' mapped to 1 it must find 'a' again by 1.
    const table = new EnumValues(new Map([['a', 1]]));
    expect(table.reverse.get(1)).toBe('a');
  });
});
