/*
 * Checks the scans of a single order, each with its nested product. A full reply must return
 * unchanged from toJson, and members without a fallback must fail when they are broken. Most
 * product members take a fallback when absent or null but still fail on another type. The changed
 * replies are built from the shared reply by brokenReplies and edited, using paths that start at
 * the reply's root.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import {
  OrderScanSingleHistoryModel,
  orderScanSingleHistoryModelFromJson,
} from './order_scan_single_history_model';
import { ABSENT, brokenReplies, edited, type Edit, type Path } from './reply_cases';

/**
 * Both times have exactly three fraction digits, the form dateTimeToJson writes; a shorter form
 * would parse but make the round trip differ.
 */
const product: JsonObject = {
  id: 11,
  user_id: 2,
  brand_id: 1,
  product_type_id: 4,
  name: 'Weather Shield',
  token_cash: '50',
  points: '20',
  pack_size: 'Gallon',
  code: 'WS-G',
  product_img: ['ws.png'],
  product_status: 1,
  created_at: '2023-01-10T08:00:00.000Z',
  updated_at: '2023-02-11T09:30:00.000',
};
/**
 * The three ids differ so that a lost or reordered scan shows up. The times mix local and UTC
 * forms to prove that each keeps its own suffix.
 */
const reply: JsonObject = {
  success: true,
  data: {
    'scan-qr': [
      { product_id: 11, updated_at: '2024-06-05T14:07:00.000', product },
      { product_id: 12, updated_at: '2024-06-05T00:30:00.000Z', product: { ...product, id: 12 } },
      { product_id: 13, updated_at: '2024-06-06T10:00:00.000', product: { ...product, id: 13 } },
    ],
  },
  message: 'Scans of the order',
};

const first: Path = ['data', 'scan-qr', 0];
const firstProduct: Path = [...first, 'product'];

describe('OrderScanSingleHistoryModel', () => {
  it('reads a full reply in order and gives it back', () => {
    const model = orderScanSingleHistoryModelFromJson(JSON.stringify(reply));
    expect(model.data.scanQr.map((s) => s.product.id)).toEqual([11, 12, 13]);
    // No zone in the text means local time, so the expected instant is built from local parts.
    expect(model.data.scanQr[0].updatedAt.getTime()).toBe(new Date(2024, 5, 5, 14, 7).getTime());
    expect(model.toJson()).toEqual(reply);
  });

  // An order without scans is valid as long as the list itself is present.
  it('reads an empty list of scans', () => {
    const model = OrderScanSingleHistoryModel.fromJson(edited(reply, ['data', 'scan-qr'], []));
    expect(model.data.scanQr).toEqual([]);
  });

  // The product's two times are required even though its other members have fallbacks, and 32
  // January is refused rather than rolled over.
  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], [1]],
      [['message'], 0],
      [['data', 'scan-qr'], {}],
      [[...first, 'product_id'], '11'],
      [[...first, 'updated_at'], 'today'],
      [[...first, 'product'], 'Weather Shield'],
      [[...firstProduct, 'created_at'], '2023-01-32'],
      [[...firstProduct, 'updated_at'], 1676107800000],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => OrderScanSingleHistoryModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // Numbers fall back to 0 and texts to an empty text, but the picture falls back to null because
  // it has no fixed type.
  const fallbacks: [string, JsonObject[string]][] = [
    ['id', 0],
    ['user_id', 0],
    ['brand_id', 0],
    ['product_type_id', 0],
    ['name', ''],
    ['token_cash', ''],
    ['points', ''],
    ['pack_size', ''],
    ['code', ''],
    ['product_img', null],
    ['product_status', 0],
  ];
  // Each entry becomes two cases, so the 11 members give 22: one with the member removed and one
  // with it set to null.
  it.each(
    fallbacks.flatMap(([key, fallback]): [string, Edit, JsonObject[string]][] => [
      [key, ABSENT, fallback],
      [key, null, fallback],
    ]),
  )('product %s given as %p takes its fallback', (key, value, fallback) => {
    const model = OrderScanSingleHistoryModel.fromJson(
      edited(reply, [...firstProduct, key], value),
    );
    // Looking the member up in toJson by its JSON key also proves that the fallback is written
    // out, not left off.
    expect(model.data.scanQr[0].product.toJson()[key]).toEqual(fallback);
  });

  // A fallback covers only absence and null; the text '11' is not converted to the number 11.
  it.each<[string, Edit]>([
    ['id', '11'],
    ['name', 5],
    ['points', 20],
    ['pack_size', { liter: '3.6' }],
    ['product_status', true],
  ])('fails when product %s is present with another type (%p)', (key, value) => {
    expect(() =>
      OrderScanSingleHistoryModel.fromJson(edited(reply, [...firstProduct, key], value)),
    ).toThrow(ModelFormatError);
  });

  it('keeps a product picture of any JSON type as received', () => {
    const model = OrderScanSingleHistoryModel.fromJson(
      edited(reply, [...firstProduct, 'product_img'], 17),
    );
    expect(model.data.scanQr[0].product.productImg).toBe(17);
  });
});
