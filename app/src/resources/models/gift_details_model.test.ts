/*
 * Checks one gift's full record: the round trip, the required members, the three with fallbacks
 * and the rewriting of picture addresses. All cases start from the same valid reply, either as it
 * stands or with one member changed. Since many numbers arrive as text, the failure cases also pin
 * which members are texts and which are integers.
 */
import { GiftDetailsModel, giftDetailsModelFromJson } from './gift_details_model';
import { ModelFormatError, type JsonObject } from './json_reader';
import { ABSENT, brokenReplies, edited, type Edit } from './reply_cases';

/**
 * Both dates carry milliseconds because they are written back that way; without them the round
 * trip would not compare equal.
 */
const data: JsonObject = {
  id: 4,
  name: 'Cordless Drill',
  gift_point: '2000',
  region_id: 3,
  user_id: 1,
  gift_value: 'Rs 12000',
  bussiness_segment_id: '2',
  delivery_days: '7',
  slab_status: 'active',
  slab_img: 'https://x.test/slabs/drill.png',
  description: '<p>Fast &amp; light</p>',
  created_at: '2024-01-02T03:04:05.000Z',
  updated_at: '2024-03-04T05:06:07.000',
};
const reply: JsonObject = { success: true, data, message: 'Gift detail' };

describe('GiftDetailsModel', () => {
  it('reads a full reply and gives back the thirteen keys in order', () => {
    const model = giftDetailsModelFromJson(JSON.stringify(reply));
    // The "Z" makes created_at an instant in UTC, so the result does not depend on the time zone
    // of the machine.
    expect(model.data.createdAt.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
    // Without a designator the text is local time, so the expected value is built with the local
    // Date constructor; Date.UTC would match only where local time equals UTC.
    expect(model.data.updatedAt.getTime()).toBe(new Date(2024, 2, 4, 5, 6, 7).getTime());
    expect(model.toJson()).toEqual(reply);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(model.data.toJson())).toEqual(Object.keys(data));
  });

  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], 'none', []],
      [['message'], 3],
      [['data', 'id'], '4'],
      [['data', 'name'], 1],
      // Texts that hold numbers are texts; a number in their place is not.
      [['data', 'gift_point'], 2000],
      [['data', 'user_id'], '1'],
      [['data', 'gift_value'], 12000],
      [['data', 'bussiness_segment_id'], 2],
      [['data', 'delivery_days'], 7],
      [['data', 'slab_status'], true],
      [['data', 'created_at'], 'soon', 1704164645000],
      [['data', 'updated_at'], '2024-03-04T05:06:61'],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => GiftDetailsModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // region_id accepts any JSON type: "north" is kept as it is, and only absent or null gives 1.
  it.each<[string, Edit, 'regionId' | 'slabImg' | 'description', unknown]>([
    ['region_id', ABSENT, 'regionId', 1],
    ['region_id', null, 'regionId', 1],
    ['region_id', 'north', 'regionId', 'north'],
    ['slab_img', ABSENT, 'slabImg', ''],
    ['slab_img', null, 'slabImg', ''],
    ['description', ABSENT, 'description', ''],
    ['description', null, 'description', ''],
  ])('%s given as %p gives %s %p', (key, value, member, expected) => {
    const model = GiftDetailsModel.fromJson(edited(reply, ['data', key], value));
    expect(model.data[member]).toEqual(expected);
  });

  it.each<[string, Edit]>([
    ['slab_img', 5],
    ['description', ['<p>x</p>']],
  ])('fails when a present %s is not text', (key, value) => {
    expect(() => GiftDetailsModel.fromJson(edited(reply, ['data', key], value))).toThrow(
      ModelFormatError,
    );
  });

  // The replacement covers the whole address, so a folder named "jpg" changes as well, while
  // capital "JPEG" stays.
  it.each([
    ['https://x.test/a.jpg', 'https://x.test/a.png'],
    ['https://x.test/a.jpeg', 'https://x.test/a.png'],
    ['https://x.test/a.JPG', 'https://x.test/a.png'],
    ['https://x.test/jpg/a.JPG', 'https://x.test/png/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['https://x.test/a.JPEG', 'https://x.test/a.JPEG'],
  ])('loads %s from %s', (address, expected) => {
    const model = GiftDetailsModel.fromJson(edited(reply, ['data', 'slab_img'], address));
    expect(model.data.slabImg).toBe(expected);
  });
});
