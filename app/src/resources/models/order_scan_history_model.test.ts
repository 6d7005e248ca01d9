/*
 * Checks the scan history model against one reply that is sound and many copies with a single
 * member changed. Most members must have the right type or reading fails with ModelFormatError,
 * while the order id may be anything and is judged by its text form.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import { OrderScanHistoryModel, orderScanHistoryModelFromJson } from './order_scan_history_model';
import { ABSENT, brokenReplies, edited, type Edit, type Path } from './reply_cases';

/**
 * One id is a text and the other a number, and the two times use different notations, because the
 * model must keep both as received.
 */
const reply: JsonObject = {
  success: true,
  data: [
    { order_id: 'ORD-17', updated_at: '2024-06-05 14:07:00', cash: 120, points: 40 },
    { order_id: 18, updated_at: '2024-06-06T09:00:00Z', cash: 0, points: 5 },
  ],
  message: 'Order scan history',
};

describe('OrderScanHistoryModel', () => {
  it('reads a full reply in order and gives it back', () => {
    const model = orderScanHistoryModelFromJson(JSON.stringify(reply));
    expect(model.data.map((d) => [d.orderIdText, d.updatedAt, d.cash, d.points])).toEqual([
      ['ORD-17', '2024-06-05 14:07:00', 120, 40],
      ['18', '2024-06-06T09:00:00Z', 0, 5],
    ]);
    // The id 18 must return as a number, although orderIdText gives '18'.
    expect(model.toJson()).toEqual(reply);
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], {}],
      [['message'], 7],
      [['data', 0, 'updated_at'], 20240605],
      [['data', 0, 'cash'], '120', 1.5],
      [['data', 1, 'points'], '5'],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => OrderScanHistoryModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // An absent id and a null id both end as the text 'null', so callers cannot tell them apart by
  // orderIdText.
  it.each<[string, Path, Edit, string]>([
    ['missing', ['data', 0, 'order_id'], ABSENT, 'null'],
    ['null', ['data', 0, 'order_id'], null, 'null'],
    ['a number', ['data', 0, 'order_id'], 42, '42'],
    ['a boolean', ['data', 0, 'order_id'], false, 'false'],
  ])('takes any order id (%s) and passes on its text form', (_, path, value, text) => {
    const model = OrderScanHistoryModel.fromJson(edited(reply, path, value));
    expect(model.data[0].orderIdText).toBe(text);
  });

  // Valid JSON of the wrong shape gives ModelFormatError, whereas text that is not JSON gives
  // SyntaxError; code that catches one does not catch the other.
  it('fails on a list element that is not an object, and on a body that is not an object', () => {
    expect(() => OrderScanHistoryModel.fromJson(edited(reply, ['data', 1], 'x'))).toThrow(
      ModelFormatError,
    );
    expect(() => orderScanHistoryModelFromJson('[]')).toThrow(ModelFormatError);
    expect(() => orderScanHistoryModelFromJson('not json')).toThrow(SyntaxError);
  });
});
