/*
 * Checks the list of gift slabs: reading, the shortened form written back, fallbacks and picture
 * addresses. The sample holds one slab with numeric points and value and one with texts, because
 * both are kept as received. Failure and fallback cases change one member of that sample, for the
 * slabs mostly in the first one.
 */
import { GiftModel, giftModelFromJson } from './gift_model';
import { ModelFormatError, type JsonObject, type JsonValue } from './json_reader';
import { ABSENT, brokenReplies, edited, type Edit } from './reply_cases';

const reply: JsonObject = {
  success: true,
  data: [
    {
      id: 1,
      name: 'Toolbox',
      slab_img: 'https://x.test/toolbox.png',
      gift_point: 500,
      gift_value: 2500,
    },
    {
      id: 2,
      name: 'Ladder',
      slab_img: 'https://x.test/ladder.png',
      gift_point: '1500',
      gift_value: 'Rs 9000',
    },
  ],
  message: 'Gift slabs',
};

describe('GiftModel', () => {
  it('reads a full reply in order and gives back id, name and points only', () => {
    const model = giftModelFromJson(JSON.stringify(reply));
    expect(model.data.map((g) => [g.id, g.name, g.giftImg, g.giftPoint, g.giftValue])).toEqual([
      [1, 'Toolbox', 'https://x.test/toolbox.png', 500, 2500],
      [2, 'Ladder', 'https://x.test/ladder.png', '1500', 'Rs 9000'],
    ]);
    // The picture and the value are read but not written back, so this JSON cannot be used to
    // rebuild the full slabs.
    expect(model.toJson()).toEqual({
      success: true,
      data: [
        { id: 1, name: 'Toolbox', gift_point: 500 },
        { id: 2, name: 'Ladder', gift_point: '1500' },
      ],
      message: 'Gift slabs',
    });
    // toEqual treats a key set to undefined as absent, so the key list proves that nothing else is
    // written, and in which order.
    expect(Object.keys(model.data[0].toJson())).toEqual(['id', 'name', 'gift_point']);
  });

  it('reads an empty list of slabs', () => {
    // An empty list is a valid reply; only a "data" that is not a list of objects fails.
    expect(GiftModel.fromJson(edited(reply, ['data'], [])).data).toEqual([]);
  });

  // [1, 2] passes as a list but fails on its elements, which must be objects. An id of 1.5 fails
  // because it is not an integer.
  it.each(
    brokenReplies(reply, [
      [['success'], 'true'],
      [['data'], {}, [1, 2]],
      [['message'], 1],
      [['data', 0, 'id'], '1', 1.5],
      [['data', 0, 'name'], 7],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => GiftModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  it('fails when a present slab_img is not text', () => {
    expect(() => GiftModel.fromJson(edited(reply, ['data', 0, 'slab_img'], 3))).toThrow(
      ModelFormatError,
    );
  });

  // Points and value are not checked for type, which is why true comes through unchanged. A
  // missing picture gives an empty text, while missing points or value give the number 0.
  it.each<[string, Edit, 'giftImg' | 'giftPoint' | 'giftValue', JsonValue]>([
    ['slab_img', ABSENT, 'giftImg', ''],
    ['slab_img', null, 'giftImg', ''],
    ['gift_point', ABSENT, 'giftPoint', 0],
    ['gift_point', null, 'giftPoint', 0],
    ['gift_value', ABSENT, 'giftValue', 0],
    ['gift_value', null, 'giftValue', 0],
    ['gift_point', true, 'giftPoint', true],
  ])(
    '%s given as %p gives %s its fallback or the value as received',
    (key, value, member, expected) => {
      const model = GiftModel.fromJson(edited(reply, ['data', 0, key], value));
      expect(model.data[0][member]).toEqual(expected);
    },
  );

  // Only the exact capitals "JPG" are replaced, wherever they stand in the address, so a folder
  // changes too. Lower-case "jpg" stays here, whereas the gift detail model rewrites it.
  it.each([
    ['https://x.test/slabs/drill.JPG', 'https://x.test/slabs/drill.png'],
    ['https://x.test/JPG/a.JPG', 'https://x.test/png/a.png'],
    ['https://x.test/slabs/drill.jpg', 'https://x.test/slabs/drill.jpg'],
    ['https://x.test/slabs/drill.jpeg', 'https://x.test/slabs/drill.jpeg'],
    ['https://x.test/slabs/drill.Jpg', 'https://x.test/slabs/drill.Jpg'],
  ])('turns every capital JPG of %s into png', (address, expected) => {
    const model = GiftModel.fromJson(edited(reply, ['data', 0, 'slab_img'], address));
    expect(model.data[0].giftImg).toBe(expected);
  });
});
