/*
 * Declares the query and reply shapes of the product catalogue, each as a runtime schema with a
 * static type of the same name derived from it. The route hands the schemas to Fastify, while the
 * item mapper and the handler use the types, so both sides follow one declaration.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * The length bound is looser than what the handler takes: "1234567" passes here and is then
 * refused by `readPage`, which reads six digits at most.
 */
export const ProductsQuery = Type.Object({
  // Query values arrive as text; the handler reads the number (1 to MAX_PAGE).
  page: Type.Optional(Type.String({ maxLength: 16 })),
});
export type ProductsQuery = Static<typeof ProductsQuery>;

const Brand = Type.Object({
  id: Type.Integer(),
  brand_name: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const PackSize = Type.Object({
  id: Type.Integer(),
  liter: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const ProductSize = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  name: Type.String(),
  token_cash: Type.String(),
  points: Type.String(),
  pack_size_id: Type.Integer(),
  code: Type.String(),
  status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  pack_size: PackSize,
});

/**
 * `token_cash` may be null in the reply, but `points` and `code` may not: `productItems` turns
 * their nulls into empty strings.
 */
const Product = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  brand_id: Type.Integer(),
  product_type_id: Type.Integer(),
  product_list_id: Type.Integer(),
  product_color_id: Type.Integer(),
  is_new: Type.Integer(),
  name: Type.String(),
  token_cash: Type.Union([Type.String(), Type.Null()]),
  points: Type.String(),
  code: Type.String(),
  // A plain file name under the products folder of the upload address.
  product_img: Type.String(),
  product_status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  producttype: Brand,
  brand: Brand,
  product_sizes: Type.Array(ProductSize),
});

/**
 * The handler spreads a `PageWindow` into `products`, so names and nullability must match it. With
 * 23 products at 10 a page, page 3 has `from` 21, `to` 23, `last_page` 3 and a null
 * `next_page_url`.
 */
export const ProductsReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  products: Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(Product),
    first_page_url: Type.String(),
    from: Type.Union([Type.Integer(), Type.Null()]),
    last_page: Type.Integer(),
    last_page_url: Type.String(),
    next_page_url: Type.Union([Type.String(), Type.Null()]),
    path: Type.String(),
    per_page: Type.Integer(),
    prev_page_url: Type.Union([Type.String(), Type.Null()]),
    to: Type.Union([Type.Integer(), Type.Null()]),
    total: Type.Integer(),
  }),
});
export type ProductsReply = Static<typeof ProductsReply>;
