/*
 * Checks that a profile update reply survives parsing and writing back unchanged, and that a field
 * of the wrong type or form is refused with ModelFormatError. Both tests start from one valid
 * reply: the first passes it in as text, the second hands altered objects straight to fromJson.
 */
import { ModelFormatError, type JsonObject } from '../resources/models/json_reader';
import { brokenReplies } from '../resources/models/reply_cases';
import { UpdateProfileResponse, updateProfileResponseFromJson } from './update_profile_response';

const reply: JsonObject = {
  success: true,
  data: {
    painter_img: 'https://x.test/painters/7.png',
    id: 7,
    updated_at: '2024-06-05T14:07:00.000Z',
  },
  message: 'Picture updated',
};

describe('UpdateProfileResponse', () => {
  it('reads a full reply and gives it back', () => {
    const model = updateProfileResponseFromJson(JSON.stringify(reply));
    expect(model.success).toBe(true);
    // Date.UTC counts months from 0, so 5 is June here.
    expect(model.data.updatedAt.getTime()).toBe(Date.UTC(2024, 5, 5, 14, 7));
    expect(model.toJson()).toEqual(reply);
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], 'https://x.test/painters/7.png'],
      [['message'], 1],
      [['data', 'painter_img'], 7],
      [['data', 'id'], '7'],
      [['data', 'updated_at'], 'today', 1717596420000],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => UpdateProfileResponse.fromJson(broken)).toThrow(ModelFormatError);
  });
});
