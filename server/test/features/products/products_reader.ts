/*
 * Walks a catalogue reply field by field and returns the few values the product tests compare.
 * Many reads drop their result: they are there so that the field is read the way the app would
 * read it.
 */
import { Reader } from '../content/app_reader.js';

function readBrand(brand: Reader) {
  brand.integer('id');
  const name = brand.optionalText('brand_name', '');
  brand.timestamp('created_at');
  brand.timestamp('updated_at');
  // A brand name outside these two becomes an empty string, so a renamed brand such as ORVENA PRO
  // cannot be seen through this reader.
  return ['ORVENA', 'LUMETTE'].includes(name) ? name : '';
}

function readSize(size: Reader) {
  size.integer('id');
  size.integer('product_id');
  const name = size.text('name');
  size.text('token_cash');
  const points = size.text('points');
  size.integer('pack_size_id');
  size.text('code');
  size.integer('status');
  size.timestamp('created_at');
  size.timestamp('updated_at');
  // The pack size is nested inside the size and is read with it, but only the size's own name and
  // points are passed on.
  const pack = size.object('pack_size');
  pack.integer('id');
  pack.optionalText('liter', '');
  pack.timestamp('created_at');
  pack.timestamp('updated_at');
  return { name, points };
}

/** The catalogue page as the app's products model reads it. */
export function readProductsPage(body: unknown) {
  const page = Reader.of(body).object('products');
  const products = page.list('data').map((product) => {
    const id = product.integer('id');
    for (const key of [
      'user_id',
      'brand_id',
      'product_type_id',
      'product_list_id',
      'product_color_id',
      'is_new',
      'product_status',
    ]) {
      product.integer(key);
    }
    const name = product.text('name');
    product.optionalText('token_cash', '');
    product.optionalText('points', '');
    product.optionalText('code', '');
    const img = product.text('product_img');
    product.timestamp('created_at');
    product.timestamp('updated_at');
    // The product type goes through the brand reader too, and its result is dropped. Only the
    // brand read below reaches the returned product.
    readBrand(product.object('producttype'));
    const brand = readBrand(product.object('brand'));
    const sizes = product.list('product_sizes').map(readSize);
    return { id, name, img, brand, sizes };
  });
  page.text('first_page_url');
  // Both are read as optional because an empty page has no first or last row, and from is null
  // there.
  page.optionalInteger('from', 0);
  page.optionalInteger('to', 0);
  page.text('path');
  return {
    currentPage: page.integer('current_page'),
    lastPage: page.integer('last_page'),
    perPage: page.integer('per_page'),
    total: page.integer('total'),
    products,
  };
}
