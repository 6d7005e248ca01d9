/*
 * Checks that a support reply is read strictly and written back in the form it arrived. One
 * complete reply makes the round trip; then `brokenReplies` supplies altered copies of it, and
 * each must fail with `ModelFormatError`.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import { brokenReplies } from './reply_cases';
import { SupportResponseModel, supportResponseModelFromJson } from './support_response_model';

/**
 * The leading blanks in the note and the empty `file` must come back untouched. One date ends in Z
 * and the other names no zone.
 */
const reply: JsonObject = {
  success: true,
  data: {
    ticket_no: 1042,
    painter_id: '7',
    message: '  Leaking tin',
    file: '',
    updated_at: '2024-06-05T14:07:00.000Z',
    created_at: '2024-06-05T14:07:00.000',
    id: 55,
  },
  message: 'Note received',
};

describe('SupportResponseModel', () => {
  it('reads a full reply and gives it back', () => {
    const model = supportResponseModelFromJson(JSON.stringify(reply));
    // Months count from 0, so 5 is June. The date with Z is read as UTC, the one without as local
    // time, and `toJson` must still give each its own form.
    expect(model.data.updatedAt.getTime()).toBe(Date.UTC(2024, 5, 5, 14, 7));
    expect(model.data.createdAt.getTime()).toBe(new Date(2024, 5, 5, 14, 7).getTime());
    expect(model.toJson()).toEqual(reply);
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], 'saved', []],
      [['message'], 1],
      [['data', 'ticket_no'], '1042'],
      // The note reply gives the painter id as text.
      [['data', 'painter_id'], 7],
      [['data', 'message'], 0],
      [['data', 'file'], false],
      [['data', 'updated_at'], 'now'],
      [['data', 'created_at'], 1717596420000],
      [['data', 'id'], '55'],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => SupportResponseModel.fromJson(broken)).toThrow(ModelFormatError);
  });
});
