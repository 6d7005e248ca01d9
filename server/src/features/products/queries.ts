import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/tables.js';
import { preparedQuery, type Arg } from '../../db/prepared_query.js';
import { pageOffset } from './page_window.js';

const ACTIVE = 1;

/** How many writes the catalogue's tables have taken (a page made at this count is current). */
export const catalogueChangeCount = (eb: ExpressionBuilder<Database, never>) =>
  eb.selectFrom('change_counts').select('count').where('name', '=', 'catalogue');

/** The catalogue change count as read with the session (absent: none counted yet). */
export const catalogueChanges = (read: unknown): number => Number(read ?? 0);

const activeCount = preparedQuery((db) =>
  db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('product_status', '=', ACTIVE),
);

export async function countActiveProducts(db: Db): Promise<number> {
  const row = await activeCount.first(db, {});
  return Number(row?.total ?? 0);
}

interface PageArgs {
  perPage: number;
  skip: number;
}

/** The ids of one page of active products, in catalogue order. */
const pageIds = (db: Db, arg: Arg<PageArgs>) =>
  db
    .selectFrom('products')
    .select('id')
    .where('product_status', '=', ACTIVE)
    .orderBy('id', 'asc')
    .limit(arg('perPage'))
    .offset(arg('skip'));

const productPage = preparedQuery((db, arg: Arg<PageArgs>) =>
  db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.id', 'p.brand_id')
    .innerJoin('product_types as t', 't.id', 'p.product_type_id')
    .select([
      'p.id',
      'p.user_id',
      'p.brand_id',
      'p.product_type_id',
      'p.product_list_id',
      'p.product_color_id',
      'p.is_new',
      'p.name',
      'p.token_cash',
      'p.points',
      'p.code',
      'p.product_img',
      'p.product_status',
      'p.created_at',
      'p.updated_at',
      'b.brand_name',
      'b.created_at as brand_created_at',
      'b.updated_at as brand_updated_at',
      't.name as type_name',
      't.created_at as type_created_at',
      't.updated_at as type_updated_at',
    ])
    .where('p.id', 'in', pageIds(db, arg))
    .orderBy('p.id', 'asc'),
);

/** One page of active products with their brand and type. */
export function findProductPage(db: Db, page: number, perPage: number) {
  return productPage.all(db, { perPage, skip: pageOffset(page, perPage) });
}

export type ProductRow = Awaited<ReturnType<typeof findProductPage>>[number];

const pageSizes = preparedQuery((db, arg: Arg<PageArgs>) =>
  db
    .selectFrom('product_sizes as s')
    .innerJoin('pack_sizes as k', 'k.id', 's.pack_size_id')
    .select([
      's.id',
      's.product_id',
      's.name',
      's.token_cash',
      's.points',
      's.pack_size_id',
      's.code',
      's.status',
      's.created_at',
      's.updated_at',
      'k.liter',
      'k.created_at as pack_created_at',
      'k.updated_at as pack_updated_at',
    ])
    .where('s.product_id', 'in', pageIds(db, arg))
    .orderBy('s.product_id', 'asc')
    .orderBy('s.pack_size_id', 'asc')
    .orderBy('s.id', 'asc'),
);

/** The pack sizes of the products of one page, in pack-size order (quarter, gallon, drum). */
export function findPageSizes(db: Db, page: number, perPage: number) {
  return pageSizes.all(db, { perPage, skip: pageOffset(page, perPage) });
}

export type ProductSizeRow = Awaited<ReturnType<typeof findPageSizes>>[number];
