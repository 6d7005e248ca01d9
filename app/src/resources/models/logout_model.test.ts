/*
 * Checks that a logout reply survives reading and writing, and that a wrongly typed member or a
 * body of another JSON type raises ModelFormatError.
 */
import { ModelFormatError } from './json_reader';
import { LogoutModel, logoutModelFromJson } from './logout_model';
import { brokenReplies } from './reply_cases';

const reply = { success: true, message: 'Logged out' };

describe('LogoutModel', () => {
  it('reads a reply and gives it back', () => {
    // The extra data member must be ignored: it causes no failure and is absent from what toJson
    // gives back.
    const model = logoutModelFromJson(JSON.stringify({ ...reply, data: [] }));
    expect([model.success, model.message]).toEqual([true, 'Logged out']);
    expect(model.toJson()).toEqual(reply);
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'true', 1],
      [['message'], 0, ['Logged out']],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => LogoutModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // The body is valid JSON, a quoted text, so parsing succeeds and the object check has to refuse
  // it.
  it('fails on a body that is not a JSON object', () => {
    expect(() => logoutModelFromJson('"Logged out"')).toThrow(ModelFormatError);
  });
});
