import type { GiftData } from '../../../resources/models/gift_model';
import type { JsonValue } from '../../../resources/models/json_reader';

/** A decimal number as text: digits with an optional fraction and exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number of points a slab needs, read from the decimal text of what the service sent (an
 * integer and a text of digits alike); undefined when that text is not a number.
 */
export function giftPointValue(value: JsonValue): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The slabs by points, fewest first. A slab whose points are not a number goes after all the
 * others, so one bad record cannot hide the rest; slabs that compare equal keep their order.
 */
export function orderedByPoints(list: readonly GiftData[]): GiftData[] {
  const keyed = list.map((slab) => ({ slab, points: giftPointValue(slab.giftPoint) }));
  keyed.sort((a, b) => {
    if (a.points === undefined) return b.points === undefined ? 0 : 1;
    if (b.points === undefined) return -1;
    return a.points - b.points;
  });
  return keyed.map((k) => k.slab);
}
