/*
 * Checks that a scan history reply can be read from text and written back. One full page shows the
 * round trip, sparse replies show what absent and null members turn into, and the last cases show
 * that a present value of the wrong type is refused instead of being converted.
 */
import { ModelFormatError, type JsonObject } from '../resources/models/json_reader';
import { qrScanHistoryModelFromJson } from './qr_scan_history_model';

/**
 * The keys must match those the model reads letter for letter, including "serioal_no". The id is a
 * number while the points are texts, and the model insists on both types.
 */
const row = {
  id: 7,
  painter_id: '42',
  serioal_no: 'SN-7',
  qr_code: 'QR-7',
  point_redemption: 0,
  unique_code: null,
  gift_name: 'Brush set',
  batch_no: 'B1',
  points: '10',
  balance_points: '110',
  created_at: '2026-12-01 10:00:00',
  updated_at: '2026-12-01 10:00:00',
};
const page = {
  current_page: 1,
  data: [row],
  first_page_url: 'https://svc/token-history?page=1',
  from: 1,
  last_page: 3,
  last_page_url: 'https://svc/token-history?page=3',
  links: [{ url: null, label: '&laquo; Previous', active: false }],
  next_page_url: 'https://svc/token-history?page=2',
  path: 'https://svc/token-history',
  per_page: 10,
  prev_page_url: null,
  to: 1,
  total: 21,
};

describe('QrScanHistoryModel', () => {
  it('reads a full page and writes it back in the same shape', () => {
    const text = JSON.stringify({ success: true, 'qr-history': page, message: 'ok' });
    const model = qrScanHistoryModelFromJson(text);
    expect(model.qrHistory?.data?.[0].giftName).toBe('Brush set');
    // The page's null previous address is held as undefined after reading and becomes null again
    // on writing, so the result still equals the input.
    expect(model.toJson()).toEqual({
      success: true,
      'qr-history': { ...page, data: [row] },
      message: 'ok',
    });
  });

  // Columns are the case name, the reply and the expected output. Missing plain members come back
  // as null, but a missing page, row list or link list is left out altogether. A total of 0 stays
  // 0, since only undefined is replaced by null.
  it.each<[string, JsonObject, JsonObject]>([
    ['an empty reply', {}, { success: null, message: null }],
    [
      'null members',
      { success: null, 'qr-history': null, message: null },
      { success: null, message: null },
    ],
    [
      'a page with no rows or links',
      { success: true, 'qr-history': { total: 0 } },
      {
        success: true,
        'qr-history': {
          current_page: null,
          first_page_url: null,
          from: null,
          last_page: null,
          last_page_url: null,
          next_page_url: null,
          path: null,
          per_page: null,
          prev_page_url: null,
          to: null,
          total: 0,
        },
        message: null,
      },
    ],
  ])('every member may be empty: %s', (_name, json, expected) => {
    expect(qrScanHistoryModelFromJson(JSON.stringify(json)).toJson()).toEqual(expected);
  });

  it('an empty row keeps every key as null', () => {
    const model = qrScanHistoryModelFromJson('{"qr-history":{"data":[{}]}}');
    // If no row were read, the empty object would have no keys and the next check would fail, so a
    // lost row cannot pass unnoticed.
    const back = model.qrHistory?.data?.[0].toJson() ?? {};
    // Compares the order as well as the names, so the sample row has to list its keys in the order
    // the model writes them.
    expect(Object.keys(back)).toEqual(Object.keys(row));
    expect(Object.values(back).every((v) => v === null)).toBe(true);
  });

  it('untyped members are kept as received', () => {
    // These three members take a text, a number and an object here without conversion; the
    // previous page address below likewise keeps the number 3.
    const untypedRow = { point_redemption: '5', unique_code: 99, gift_name: { en: 'Set' } };
    const model = qrScanHistoryModelFromJson(
      JSON.stringify({ 'qr-history': { data: [untypedRow], prev_page_url: 3 } }),
    );
    const r = model.qrHistory?.data?.[0];
    expect([r?.pointRedemption, r?.uniqueCode, r?.giftName]).toEqual(['5', 99, { en: 'Set' }]);
    expect(model.qrHistory?.prevPageUrl).toBe(3);
  });

  // Each reply holds a single bad value and leaves out the rest, which is allowed, so the error
  // can only come from that value.
  it.each<[string, JsonObject]>([
    ['"success" as text', { success: 'true' }],
    ['"qr-history" as a list', { 'qr-history': [] }],
    ['a page number as text', { 'qr-history': { current_page: '1' } }],
    ['"data" that is not a list', { 'qr-history': { data: {} } }],
    ['a row that is not an object', { 'qr-history': { data: [1] } }],
    ['a row id as text', { 'qr-history': { data: [{ id: '7' }] } }],
    ['row points as a number', { 'qr-history': { data: [{ points: 10 }] } }],
    ['a link label that is not text', { 'qr-history': { links: [{ label: 1 }] } }],
    ['a link "active" as text', { 'qr-history': { links: [{ active: 'false' }] } }],
  ])('a present value of the wrong type cannot be read: %s', (_name, json) => {
    expect(() => qrScanHistoryModelFromJson(JSON.stringify(json))).toThrow(ModelFormatError);
  });
});
