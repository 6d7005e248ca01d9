/*
 * Checks that an error reply is read leniently except for its message. Missing or null "success"
 * and "data" take defaults, while a missing message or a member of the wrong type throws
 * ModelFormatError. The expected values are the written-back JSON, so the defaults show up there
 * as false and an empty error text.
 */
import { ErrorModel, errorModelFromJson } from './error_model';
import { ModelFormatError } from './json_reader';

describe('ErrorModel', () => {
  it.each([
    [
      'every member',
      '{"success":false,"message":"No","data":{"error":"E1"}}',
      { success: false, message: 'No', data: { error: 'E1' } },
    ],
    [
      'no "success": false',
      '{"message":"No"}',
      { success: false, message: 'No', data: { error: '' } },
    ],
    [
      'null "success" and "data"',
      '{"success":null,"message":"No","data":null}',
      { success: false, message: 'No', data: { error: '' } },
    ],
    [
      '"data" without "error"',
      '{"message":"No","data":{}}',
      { success: false, message: 'No', data: { error: '' } },
    ],
    [
      'a true flag is kept',
      '{"success":true,"message":"odd"}',
      { success: true, message: 'odd', data: { error: '' } },
    ],
  ])('reads %s', (_name, text, json) => {
    // The output has the full shape even for a short reply: '{"message":"No"}' comes back with
    // "success" and "data.error" filled in.
    expect(errorModelFromJson(text).toJson()).toEqual(json);
  });

  it.each([
    ['no "message"', '{"success":false}'],
    ['a null "message"', '{"message":null}'],
    ['a "message" that is not text', '{"message":404}'],
    ['a "data" that is not an object', '{"message":"No","data":"oops"}'],
    ['a "data.error" that is not text', '{"message":"No","data":{"error":1}}'],
    ['a body that is a list', '[{"message":"No"}]'],
  ])('cannot be read with %s', (_name, text) => {
    expect(() => errorModelFromJson(text)).toThrow(ModelFormatError);
  });

  it('is built by the failures that become values', () => {
    // No third argument is given, so the constructor's default supplies the Data with its empty
    // error text.
    expect(new ErrorModel(false, 'Network down').toJson()).toEqual({
      success: false,
      message: 'Network down',
      data: { error: '' },
    });
  });
});
