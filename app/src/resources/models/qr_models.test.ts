/*
 * Checks the two QR replies from JSON text to model and back. The scan reply has a strict outer
 * layer around lenient data, so its cases cover fallbacks as well as failures, while the redeem
 * reply has no fallbacks at all.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import { qrRedeemModelFromJson } from './qr_redeem_model';
import { qrScanModelFromJson } from './qr_scan_model';

describe('QrScanModel', () => {
  // Wraps scan data in a valid outer reply, so a failure in a case built with it comes from the
  // data alone.
  const reply = (data: JsonObject) => JSON.stringify({ success: true, data, message: 'ok' });

  // Each row holds a name, the data sent and the data expected back. Missing and null members must
  // give the same fallbacks. The last row sends the id as text and expects '9001', not 9001, since
  // that member is not converted.
  it.each([
    [
      'every member as sent',
      {
        point: '25',
        product_name: 'Weather Coat 4L',
        cash: '12.50',
        serioal_no: 9001,
        time: '10:02',
      },
      {
        point: '25',
        product_name: 'Weather Coat 4L',
        cash: '12.50',
        serioal_no: 9001,
        time: '10:02',
      },
    ],
    [
      'fallbacks for missing members',
      {},
      { point: '0', product_name: '', cash: '0', serioal_no: 0, time: '' },
    ],
    [
      'fallbacks for null members',
      { point: null, product_name: null, cash: null, serioal_no: null, time: null },
      { point: '0', product_name: '', cash: '0', serioal_no: 0, time: '' },
    ],
    [
      'the id kept untyped',
      { serioal_no: '9001' },
      { point: '0', product_name: '', cash: '0', serioal_no: '9001', time: '' },
    ],
  ])('reads %s', (_name, data, expected) => {
    const model = qrScanModelFromJson(reply(data));
    expect(model.toJson()).toEqual({ success: true, data: expected, message: 'ok' });
    // `toEqual` on objects ignores key order, so the order is checked separately here.
    expect(Object.keys(model.data.toJson())).toEqual([
      'point',
      'product_name',
      'cash',
      'serioal_no',
      'time',
    ]);
  });

  // The first four rows have a member of the wrong type, which no fallback covers. The last three
  // break the outer reply; their empty `data` is valid in itself, so the missing member is what
  // fails.
  it.each([
    ['points as a number', reply({ point: 25 })],
    ['cash as a number', reply({ cash: 12.5 })],
    ['a product name that is not text', reply({ product_name: ['x'] })],
    ['a time that is not text', reply({ time: 1002 })],
    ['no "data"', '{"success":true,"message":"ok"}'],
    ['no "message"', '{"success":true,"data":{}}'],
    ['no "success"', '{"data":{},"message":"ok"}'],
  ])('cannot be read with %s', (_name, text) => {
    expect(() => qrScanModelFromJson(text)).toThrow(ModelFormatError);
  });
});

describe('QrRedeemModel', () => {
  it('reads its three members in order', () => {
    // The members are sent in a different order from the one expected, which shows that the output
    // order comes from `toJson` and not from the input.
    const model = qrRedeemModelFromJson('{"message":"Done","data":"3 codes","success":true}');
    expect(Object.entries(model.toJson())).toEqual([
      ['success', true],
      ['data', '3 codes'],
      ['message', 'Done'],
    ]);
  });

  it.each([
    ['"data" as a number', '{"success":true,"data":3,"message":"Done"}'],
    ['no "data"', '{"success":true,"message":"Done"}'],
    ['a null "message"', '{"success":true,"data":"x","message":null}'],
  ])('cannot be read with %s', (_name, text) => {
    expect(() => qrRedeemModelFromJson(text)).toThrow(ModelFormatError);
  });
});
