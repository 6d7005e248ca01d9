/*
 * Runs the login, code verification and push token replies through one shared table of cases. Each
 * entry supplies a reader, a good reply and a list of edits that each break one thing; the
 * `describe.each` block then checks the round trip and every edit. A final test looks at the
 * verified painter's fields directly.
 */
import { fcmResponseModelFromJson } from './fcm_response_model';
import { ModelFormatError, type JsonObject } from './json_reader';
import { loginModelFromJson } from './login_model';
import { otpModelFromJson } from './otp_model';

// Every member of the sign-in replies is required: missing, null or of another type fails.
const login = { success: true, data: 1234, message: 'Code sent' };
const otp = {
  success: true,
  data: {
    painter: { id: 42, primary_number: '03001234567' },
    painter_status: 'active',
    token: 'abc.def',
  },
  message: 'Verified',
};
const fcm = { success: true, data: { FCMToken: 'push-1' }, message: 'Saved' };

/**
 * An edit changes the object it is given and its result is ignored, which is why arrows that
 * return the value of `delete` or of an assignment fit this type.
 */
type Edit = (json: JsonObject) => void;
/**
 * To cover another reply, add an entry here; the tests below need no change. `good` has to hold
 * exactly the keys that the model writes back, or the round trip fails.
 */
const cases: {
  model: string;
  read: (text: string) => { toJson(): JsonObject };
  good: JsonObject;
  bad: [string, Edit][];
}[] = [
  {
    model: 'LoginModel',
    read: loginModelFromJson,
    good: login,
    bad: [
      ['no "success"', (j) => delete j.success],
      ['"data" that is not an integer', (j) => (j.data = 12.5)],
      ['"data" as text', (j) => (j.data = '1234')],
      ['null "message"', (j) => (j.message = null)],
    ],
  },
  {
    model: 'OtpModel',
    read: otpModelFromJson,
    good: otp,
    bad: [
      ['no "token"', (j) => delete (j.data as JsonObject).token],
      ['a painter id as text', (j) => (((j.data as JsonObject).painter as JsonObject).id = '42')],
      ['a real painter id', (j) => (((j.data as JsonObject).painter as JsonObject).id = 4.2)],
      [
        'no "primary_number"',
        (j) => delete ((j.data as JsonObject).painter as JsonObject).primary_number,
      ],
      ['null "painter_status"', (j) => ((j.data as JsonObject).painter_status = null)],
      ['"painter" that is not an object', (j) => ((j.data as JsonObject).painter = [])],
      ['"success" as text', (j) => (j.success = 'true')],
    ],
  },
  {
    model: 'FcmResponseModel',
    read: fcmResponseModelFromJson,
    good: fcm,
    bad: [
      ['no "data"', (j) => delete j.data],
      ['"FCMToken" null', (j) => ((j.data as JsonObject).FCMToken = null)],
      ['"fcmToken" spelled otherwise', (j) => (j.data = { fcmToken: 'push-1' })],
    ],
  },
];

describe.each(cases)('$model', ({ read, good, bad }) => {
  it('reads a full reply and writes the same keys back', () => {
    expect(read(JSON.stringify(good)).toJson()).toEqual(good);
  });

  it.each(bad)('cannot be read with %s', (_name, edit) => {
    // A fresh deep copy for each case: the edits reach into nested objects, so a shallow copy
    // would let one case damage `good` for those after it.
    const json = JSON.parse(JSON.stringify(good)) as JsonObject;
    edit(json);
    expect(() => read(JSON.stringify(json))).toThrow(ModelFormatError);
  });
});

// Reads the fields themselves, because two members swapped in both `fromJson` and `toJson` would
// still pass the round trip above.
it('keeps the verified painter and token as sent', () => {
  const model = otpModelFromJson(JSON.stringify(otp));
  expect([model.data.painter.id, model.data.painter.primaryNumber, model.data.token]).toEqual([
    42,
    '03001234567',
    'abc.def',
  ]);
});
