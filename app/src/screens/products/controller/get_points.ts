import type { ProductSize } from '../../../resources/models/products_data_model';

/**
 * The points of the first pack size named `sizeName`, in any letter case; "0" when the product
 * has no such size.
 */
export function getPoints(sizeName: string, productSizes: readonly ProductSize[]): string {
  const wanted = sizeName.toLowerCase();
  return productSizes.find((size) => size.name.toLowerCase() === wanted)?.points ?? '0';
}
