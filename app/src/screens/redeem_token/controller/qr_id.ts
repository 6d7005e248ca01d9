import type { JsonValue } from '../../../resources/models/json_reader';

/**
 * The code's numeric id from the check's "serioal_no": an integer as it is, or a text of decimal
 * digits read as one. Anything else cannot be redeemed, so the caller must not collect the code.
 */
export function qrIdOf(serioalNo: JsonValue): number | undefined {
  if (typeof serioalNo === 'number') return Number.isSafeInteger(serioalNo) ? serioalNo : undefined;
  if (typeof serioalNo === 'string' && /^\s*\d+\s*$/.test(serioalNo)) {
    const id = Number(serioalNo.trim());
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}
