/*
 * Fills the catalogue tables with rows for the product tests. addCatalogue comes first, because
 * addProduct needs the brand, type and pack size ids it returns. The ids handed back let a test
 * change or delete one exact row later.
 */
import type { Db } from '../../../src/db/database.js';

const STAMP = '2026-11-02T10:00:00.000Z';
/**
 * Shared by the whole module and not reset between tests, so default names and codes keep counting
 * up from one database to the next. Tests should not rely on a particular number.
 */
let counter = 0;

export interface Catalogue {
  brandIds: { orvena: number; lumette: number };
  typeId: number;
  packSizeIds: { quarter: number; gallon: number; drum: number };
}

/** Two brands, one product type and the three pack sizes. */
export async function addCatalogue(db: Db): Promise<Catalogue> {
  const brand = (brand_name: string) =>
    db
      .insertInto('brands')
      .values({ brand_name, created_at: STAMP, updated_at: STAMP })
      .returning('id')
      .executeTakeFirstOrThrow();
  const pack = (name: string, liter: string) =>
    db
      .insertInto('pack_sizes')
      .values({ name, liter, created_at: STAMP, updated_at: STAMP })
      .returning('id')
      .executeTakeFirstOrThrow();
  // Each insert is awaited before the next, which keeps the insertion order fixed.
  const orvena = await brand('ORVENA');
  const lumette = await brand('LUMETTE');
  const type = await db
    .insertInto('product_types')
    .values({ name: 'Emulsion', created_at: STAMP, updated_at: STAMP })
    .returning('id')
    .executeTakeFirstOrThrow();
  const quarter = await pack('Quarter', '0.9');
  const gallon = await pack('Gallon', '3.6');
  const drum = await pack('Drum', '18');
  return {
    brandIds: { orvena: orvena.id, lumette: lumette.id },
    typeId: type.id,
    packSizeIds: { quarter: quarter.id, gallon: gallon.id, drum: drum.id },
  };
}

export interface AddedProduct {
  id: number;
  name: string;
  sizeIds: { quarter: number; gallon: number; drum: number };
}

/** A product with its three sizes; points grow with the size. */
export async function addProduct(
  db: Db,
  catalogue: Catalogue,
  values: { name?: string; status?: number; img?: string; points?: string | null } = {},
): Promise<AddedProduct> {
  // Goes up even when a name is given, because the image name and the size codes use it as well.
  counter += 1;
  const name = values.name ?? `Product ${String(counter).padStart(3, '0')}`;
  // Points distinguish undefined from null: leaving them out gives '10', while an explicit null is
  // stored as null. Status uses ??, so a given 0 survives and makes a withdrawn product.
  const product = await db
    .insertInto('products')
    .values({
      user_id: 1,
      brand_id: catalogue.brandIds.orvena,
      product_type_id: catalogue.typeId,
      product_list_id: 1,
      product_color_id: 1,
      is_new: 0,
      name,
      token_cash: null,
      points: values.points === undefined ? '10' : values.points,
      code: null,
      product_img: values.img ?? `product_${counter}.png`,
      product_status: values.status ?? 1,
      created_at: STAMP,
      updated_at: STAMP,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The code joins the first letter of the size name to the counter, so the first product gets
  // Q-1, G-1 and D-1.
  const size = async (packSizeId: number, sizeName: string, points: string) => {
    const row = await db
      .insertInto('product_sizes')
      .values({
        product_id: product.id,
        pack_size_id: packSizeId,
        name: sizeName,
        token_cash: '5',
        points,
        code: `${sizeName[0]}-${counter}`,
        status: 1,
        created_at: STAMP,
        updated_at: STAMP,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  // The sizes are inserted in sequence, smallest first, the same order in which the product tests
  // expect them back.
  const quarter = await size(catalogue.packSizeIds.quarter, 'Quarter', '10');
  const gallon = await size(catalogue.packSizeIds.gallon, 'Gallon', '40');
  const drum = await size(catalogue.packSizeIds.drum, 'Drum', '200');
  return { id: product.id, name, sizeIds: { quarter, gallon, drum } };
}
