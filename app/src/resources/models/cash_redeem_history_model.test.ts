/*
 * Checks how a cash history reply is read, what its rows fall back to and which values stop the
 * reading. One valid reply feeds the whole suite: the first test reads it and writes it back, and
 * the others work on changed forms of it. The reply's own members are required, while a member of
 * a row fails only when it is present with the wrong type.
 */
import {
  CashRedeemHistoryModel,
  cashRedeemHistoryModelFromJson,
} from './cash_redeem_history_model';
import { ModelFormatError, type JsonObject } from './json_reader';
import { ABSENT, brokenReplies, edited, type Edit, type Path } from './reply_cases';

const reply: JsonObject = {
  success: true,
  data: [
    { Cash: 1500, dealer_id: 4, updated_at: '2024-06-05 14:07:00' },
    { Cash: 200, dealer_id: 5, updated_at: '2024-07-01T10:00:00+05:00' },
  ],
  message: 'Cash history',
};

describe('CashRedeemHistoryModel', () => {
  it('reads a full reply in order and gives it back', () => {
    const model = cashRedeemHistoryModelFromJson(JSON.stringify(reply));
    expect(model.data.map((d) => [d.cash, d.dealerId, d.updatedAt])).toEqual([
      [1500, 4, '2024-06-05 14:07:00'],
      [200, 5, '2024-07-01T10:00:00+05:00'],
    ]);
    // The dates stay texts, so "2024-07-01T10:00:00+05:00" must come back unchanged; parsing it
    // and writing it in UTC would give 05:00 and fail here.
    expect(model.toJson()).toEqual(reply);
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'yes'],
      [['data'], 'none'],
      [['message'], {}],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => CashRedeemHistoryModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  it.each<[string, Path, Edit, unknown]>([
    ['Cash missing', ['data', 0, 'Cash'], ABSENT, { Cash: 0, dealer_id: 4 }],
    ['Cash null', ['data', 0, 'Cash'], null, { Cash: 0, dealer_id: 4 }],
    ['dealer_id missing', ['data', 0, 'dealer_id'], ABSENT, { Cash: 1500, dealer_id: 0 }],
    ['dealer_id null', ['data', 0, 'dealer_id'], null, { Cash: 1500, dealer_id: 0 }],
    ['updated_at missing', ['data', 0, 'updated_at'], ABSENT, { updated_at: '' }],
    ['updated_at null', ['data', 0, 'updated_at'], null, { updated_at: '' }],
  ])('%s takes its fallback', (_, path, value, expected) => {
    const model = CashRedeemHistoryModel.fromJson(edited(reply, path, value));
    // toMatchObject compares only the listed keys, so a case names just the members it is about.
    expect(model.data[0].toJson()).toMatchObject(expected as JsonObject);
  });

  it.each<[string, Path, Edit]>([
    ['Cash is a text', ['data', 0, 'Cash'], '1500'],
    ['dealer_id is a fraction', ['data', 0, 'dealer_id'], 4.5],
    ['updated_at is a number', ['data', 0, 'updated_at'], 20240605],
  ])('fails when a present %s', (_, path, value) => {
    // The fallback covers absent and null only: 4.5 is a number but not an integer, so it throws
    // instead of becoming 0.
    expect(() => CashRedeemHistoryModel.fromJson(edited(reply, path, value))).toThrow(
      ModelFormatError,
    );
  });
});
