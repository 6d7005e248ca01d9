/*
 * Turns the flat rows of a page's two queries into the nested product objects the reply carries.
 * The sizes are grouped by product first, and each product then picks up its own group. Both item
 * types are derived from the reply schema, so a required field added there fails to compile here
 * until it is filled.
 */
import type { Static } from '@sinclair/typebox';
import type { ProductRow, ProductSizeRow } from './queries.js';
import type { ProductsReply } from './schemas.js';

type ProductItem = Static<typeof ProductsReply>['products']['data'][number];
type SizeItem = ProductItem['product_sizes'][number];

/**
 * The joined row holds columns of two tables, so the pack's own dates arrive under `pack_` aliases
 * and regain their plain names in `pack_size`.
 */
function sizeItem(row: ProductSizeRow): SizeItem {
  return {
    id: row.id,
    product_id: row.product_id,
    name: row.name,
    token_cash: row.token_cash,
    points: row.points,
    pack_size_id: row.pack_size_id,
    code: row.code,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    pack_size: {
      id: row.pack_size_id,
      liter: row.liter,
      created_at: row.pack_created_at,
      updated_at: row.pack_updated_at,
    },
  };
}

/** Joins each product of a page with its pack sizes, keeping the page's order. */
export function productItems(
  products: readonly ProductRow[],
  sizes: readonly ProductSizeRow[],
): ProductItem[] {
  // One pass groups the sizes, so no product has to search the whole list. Rows for products 7, 7
  // and 9 give 7 a list of two and 9 a list of one, each in the order the query sorted them.
  const sizesByProduct = new Map<number, SizeItem[]>();
  for (const size of sizes) {
    const list = sizesByProduct.get(size.product_id) ?? [];
    list.push(sizeItem(size));
    sizesByProduct.set(size.product_id, list);
  }
  // A product without sizes gets an empty list, since the schema requires the field.
  return products.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    brand_id: row.brand_id,
    product_type_id: row.product_type_id,
    product_list_id: row.product_list_id,
    product_color_id: row.product_color_id,
    is_new: row.is_new,
    name: row.name,
    token_cash: row.token_cash,
    points: row.points ?? '',
    code: row.code ?? '',
    product_img: row.product_img,
    product_status: row.product_status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    // The type record shares the brand's shape; its name goes where a brand name would.
    producttype: {
      id: row.product_type_id,
      brand_name: row.type_name,
      created_at: row.type_created_at,
      updated_at: row.type_updated_at,
    },
    brand: {
      id: row.brand_id,
      brand_name: row.brand_name,
      created_at: row.brand_created_at,
      updated_at: row.brand_updated_at,
    },
    product_sizes: sizesByProduct.get(row.id) ?? [],
  }));
}
