/**
 * The product name of a code printed without a product size: the same in the redeem list and
 * the order detail, so the painter recognises the code wherever it is listed.
 */
export const UNNAMED_PRODUCT_NAME = 'Moravi paint';
