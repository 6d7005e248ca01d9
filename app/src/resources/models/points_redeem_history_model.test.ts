/*
 * Checks the redemption history: a full reply with one UTC and one local time must be read in
 * order and returned unchanged. One group of cases breaks required members and expects
 * ModelFormatError. The other two cover the optional members giftname, dealer and gift_name, which
 * take a fallback when absent or null but fail when they hold another type. The shared reply is
 * the base of each changed copy, and expected values refer to its first record.
 */
import { isUtcDateTime, ModelFormatError, type JsonObject } from './json_reader';
import {
  PointsRedeemHistoryModel,
  pointsRedeemHistoryModelFromJson,
} from './points_redeem_history_model';
import { ABSENT, brokenReplies, edited, type Edit, type Path } from './reply_cases';

/**
 * The key Point has a capital letter, unlike its neighbours, and must be matched exactly. The
 * gift_name member is a record with its own name, whereas giftname in the data record is a plain
 * text.
 */
const record: JsonObject = {
  Point: 500,
  dealer_id: 3,
  gift_id: 9,
  updated_at: '2024-06-05T14:07:00.000Z',
  status: 'Pending',
  id: 71,
  dealer: { id: 3, dealer_name: 'Rafiq Paints' },
  gift_name: { id: 9, name: 'Toolbox' },
};
/**
 * The second record differs in id and time only, and its time has no Z, so both kinds of time go
 * through one round trip.
 */
const reply: JsonObject = {
  success: true,
  data: {
    point_history: [record, { ...record, id: 72, updated_at: '2024-06-07T08:30:00.000' }],
    giftname: 'Toolbox',
    paintername: 'Asif',
  },
  message: 'Point history',
};

describe('PointsRedeemHistoryModel', () => {
  it('reads a full reply, parsing each time, and gives it back', () => {
    const model = pointsRedeemHistoryModelFromJson(JSON.stringify(reply));
    const [first, second] = model.data.pointHistory;
    expect(first.updatedAt.getTime()).toBe(Date.UTC(2024, 5, 5, 14, 7));
    // The instant alone would not prove this on a machine set to UTC, and the mark decides whether
    // the Z returns when the model is written.
    expect(isUtcDateTime(first.updatedAt)).toBe(true);
    expect(second.updatedAt.getTime()).toBe(new Date(2024, 5, 7, 8, 30).getTime());
    expect(isUtcDateTime(second.updatedAt)).toBe(false);
    expect([first.dealer.dealerName, first.giftName.name, second.id]).toEqual([
      'Rafiq Paints',
      'Toolbox',
      72,
    ]);
    expect(model.toJson()).toEqual(reply);
  });

  // Prefix for the paths below, leading to the first record; the second stays intact, so one bad
  // record is enough to fail the whole reply.
  const history: Path = ['data', 'point_history', 0];
  // An entry is a path followed by one or more wrong values. The time gets three: a word, a month
  // 13 and a number, since a numeric timestamp is not accepted in place of text.
  it.each(
    brokenReplies(reply, [
      [['success'], 1],
      [['data'], []],
      [['message'], false],
      [['data', 'point_history'], {}],
      [['data', 'paintername'], 4],
      [[...history, 'Point'], '500'],
      [[...history, 'dealer_id'], '3'],
      [[...history, 'gift_id'], 9.5],
      [[...history, 'updated_at'], 'yesterday', '2024-13-01T00:00:00', 1717596420000],
      [[...history, 'status'], 0],
      [[...history, 'id'], '71'],
      [[...history, 'dealer', 'id'], '3'],
      [[...history, 'dealer', 'dealer_name'], 3],
      [[...history, 'gift_name', 'id'], '9'],
      [[...history, 'gift_name', 'name'], ['Toolbox']],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => PointsRedeemHistoryModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // Each row carries a function that picks the value to compare, because the fallbacks sit at
  // different depths. An unnamed gift gets the literal text 'name', while an unnamed dealer gets
  // an empty text.
  it.each<[string, Path, Edit, (m: PointsRedeemHistoryModel) => unknown, unknown]>([
    ['giftname missing', ['data', 'giftname'], ABSENT, (m) => m.data.giftname, ''],
    ['giftname null', ['data', 'giftname'], null, (m) => m.data.giftname, ''],
    [
      'dealer missing',
      [...history, 'dealer'],
      ABSENT,
      (m) => m.data.pointHistory[0].dealer.toJson(),
      { id: 0, dealer_name: '' },
    ],
    [
      'dealer null',
      [...history, 'dealer'],
      null,
      (m) => m.data.pointHistory[0].dealer.toJson(),
      { id: 0, dealer_name: '' },
    ],
    [
      'gift_name missing',
      [...history, 'gift_name'],
      ABSENT,
      (m) => m.data.pointHistory[0].giftName.toJson(),
      { id: 0, name: 'name' },
    ],
    [
      'gift_name null',
      [...history, 'gift_name'],
      null,
      (m) => m.data.pointHistory[0].giftName.toJson(),
      { id: 0, name: 'name' },
    ],
  ])('%s takes its fallback', (_, path, value, read, expected) => {
    expect(read(PointsRedeemHistoryModel.fromJson(edited(reply, path, value)))).toEqual(expected);
  });

  // An empty list is not treated as an absent gift: it is present with the wrong type and must
  // fail.
  it.each<[string, Path, Edit]>([
    ['giftname a number', ['data', 'giftname'], 1],
    ['dealer a text', [...history, 'dealer'], 'Rafiq Paints'],
    ['gift_name a list', [...history, 'gift_name'], []],
  ])('fails when the optional %s', (_, path, value) => {
    expect(() => PointsRedeemHistoryModel.fromJson(edited(reply, path, value))).toThrow(
      ModelFormatError,
    );
  });
});
