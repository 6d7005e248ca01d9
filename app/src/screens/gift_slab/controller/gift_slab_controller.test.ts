/*
 * Checks the ordering of slabs at two levels: through the controller, as the list read back after
 * addGiftData, and through giftPointValue, which decides which points count as numbers. The
 * controller cases compare the raw points, so an expected list shows both the order and that
 * sorting leaves the values unconverted.
 */
import { GiftData } from '../../../resources/models/gift_model';
import type { JsonValue } from '../../../resources/models/json_reader';
import { giftPointValue } from './gift_points';
import { GiftSlabController } from './gift_slab_controller';

const slabs = (points: JsonValue[]) =>
  points.map((point, i) => new GiftData(i + 1, `Gift ${i + 1}`, '', point, 0));

/** The points of the shown slabs, in the order shown. */
function shownOrder(points: JsonValue[]): JsonValue[] {
  const controller = new GiftSlabController();
  controller.addGiftData(slabs(points));
  return controller.giftList.map((slab) => slab.giftPoint);
}

describe('GiftSlabController.addGiftData', () => {
  // In the mixed case the sort keys are 1000, 250, 99.5, 500 and 75, so ' 75 ' comes first and
  // still keeps its spaces. '1,000' fails the decimal pattern because of its comma and stays with
  // the unnumbered slabs.
  it.each<{ name: string; points: JsonValue[]; shown: JsonValue[] }>([
    { name: 'integers', points: [1000, 250, 500], shown: [250, 500, 1000] },
    { name: 'digit texts', points: ['1000', '250', '500'], shown: ['250', '500', '1000'] },
    {
      name: 'integers and texts, with and without a fraction, by value rather than by text',
      points: ['1000', 250, '99.5', 500, ' 75 '],
      shown: [' 75 ', '99.5', 250, 500, '1000'],
    },
    {
      name: 'slabs without numeric points last, in the order received',
      points: ['n/a', 300, '', 100, { points: 5 }, true, '1,000'],
      shown: [100, 300, 'n/a', '', { points: 5 }, true, '1,000'],
    },
    {
      name: 'equal points in the order received',
      points: [200, '200', 100],
      shown: [100, 200, '200'],
    },
    { name: 'no slabs', points: [], shown: [] },
  ])('orders $name', ({ points, shown }) => {
    expect(shownOrder(points)).toEqual(shown);
  });

  it('replaces the slabs shown before', () => {
    const controller = new GiftSlabController();
    controller.addGiftData(slabs([300, 100]));
    controller.addGiftData(slabs([50]));
    expect(controller.giftList.map((s) => s.giftPoint)).toEqual([50]);
  });
});

describe('giftPointValue', () => {
  // Number() alone would read '0x10' as 16; the decimal pattern is tested before the conversion,
  // so it gives undefined here.
  it.each<[JsonValue, number | undefined]>([
    [500, 500],
    ['500', 500],
    ['12.50', 12.5],
    ['-5', -5],
    ['1e3', 1000],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['12 points', undefined],
    [null, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(giftPointValue(value)).toBe(expected);
  });
});
