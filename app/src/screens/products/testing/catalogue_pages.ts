/** Catalogue pages as the service sends them, for the catalogue's tests. */
import type { JsonObject } from '../../../resources/models/json_reader';
import { json, type ScriptedReply } from '../../../resources/test_http_server';

const stamp = '2024-03-01T09:00:00';
const record = (id: number, extra: JsonObject): JsonObject => ({
  id,
  created_at: stamp,
  updated_at: stamp,
  ...extra,
});

/** A pack size of product `productId`. */
export function sizeJson(productId: number, name: string, points: string): JsonObject {
  return record(productId * 10 + name.length, {
    product_id: productId,
    name,
    token_cash: '1',
    points,
    pack_size_id: 1,
    code: `${productId}-${name}`,
    status: 1,
    pack_size: record(1, { liter: '1' }),
  });
}

/** Product `id` with Quarter, Gallon and Drum sizes worth id, 4 × id and 16 × id points. */
export function productJson(id: number, extra: JsonObject = {}): JsonObject {
  return record(id, {
    user_id: 1,
    brand_id: 1,
    product_type_id: 1,
    product_list_id: 1,
    product_color_id: 1,
    is_new: 0,
    name: `Paint ${id}`,
    token_cash: null,
    points: '',
    code: '',
    product_img: `product_${id}.png`,
    product_status: 1,
    producttype: record(1, { brand_name: 'Emulsion' }),
    brand: record(1, { brand_name: 'ORVENA' }),
    product_sizes: [
      sizeJson(id, 'Quarter', String(id)),
      sizeJson(id, 'Gallon', String(4 * id)),
      sizeJson(id, 'Drum', String(16 * id)),
    ],
    ...extra,
  });
}

/** Page `n` of `last`, holding `perPage` products numbered on from the pages before it. */
export function cataloguePage(n: number, last: number, perPage = 4): ScriptedReply {
  const ids = Array.from({ length: perPage }, (_, i) => (n - 1) * perPage + i + 1);
  return json({
    success: true,
    message: 'Products',
    products: {
      current_page: n,
      data: ids.map((id) => productJson(id)),
      first_page_url: '/api/painter/products?page=1',
      from: ids[0],
      last_page: last,
      path: '/api/painter/products',
      per_page: perPage,
      prev_page_url: null,
      to: ids[ids.length - 1],
      total: last * perPage,
    },
  });
}

export const productsPath = (n: number) => `/api/painter/products?page=${n}`;
