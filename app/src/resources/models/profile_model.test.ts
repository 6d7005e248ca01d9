/*
 * Checks how the profile reply is read, written back and rejected. Two shared constants hold a
 * good record and a good reply; the tests that need a variation get a changed copy from `edited`
 * or `brokenReplies`, so no test alters what the next one reads. Together the cases separate the
 * members that must be present from those that read as "" when absent or null.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import { ProfileModel, profileModelFromJson } from './profile_model';
import { ABSENT, brokenReplies, edited, type Edit } from './reply_cases';

/**
 * The keys stand in the order `ProfileData.toJson` writes them, because the first test compares
 * the two key lists in order. `painter_code` has to be null here for the round trip to match.
 */
const record: JsonObject = {
  id: 7,
  name: 'Asif Iqbal',
  city: 'Lahore',
  region: 'Punjab',
  painter_code: null,
  primary_number: '03001234567',
  secondary_number: '03211234567',
  cnic: '35202-1234567-1',
  address: '12 Mall Road',
  created_at: '2023-03-09 10:15:00',
  painter_img: 'https://x.test/painters/7.png',
};
const reply: JsonObject = {
  success: true,
  message: 'Profile',
  data: [record, { ...record, id: 8, name: 'Second' }],
};

describe('ProfileModel', () => {
  it('reads every record in order and gives back the eleven keys, ignoring flag and message', () => {
    const model = profileModelFromJson(JSON.stringify(reply));
    expect(model.data.map((d) => d.id)).toEqual([7, 8]);
    expect(model.toJson()).toEqual({ data: reply['data'] });
    expect(Object.keys(model.data[0].toJson())).toEqual(Object.keys(record));
  });

  it('never reads the painter code', () => {
    const model = ProfileModel.fromJson(edited(reply, ['data', 0, 'painter_code'], 'PC-7'));
    expect(model.data[0].painterCode).toBeNull();
    expect(model.data[0].toJson()['painter_code']).toBeNull();
  });

  it('reads a record holding only id, number and identity card number', () => {
    const model = ProfileModel.fromJson({
      data: [{ id: 7, primary_number: '03001234567', cnic: '35202-1234567-1' }],
    });
    expect(model.data[0].toJson()).toEqual({
      id: 7,
      name: '',
      city: '',
      region: '',
      painter_code: null,
      primary_number: '03001234567',
      secondary_number: '',
      cnic: '35202-1234567-1',
      address: '',
      created_at: '',
      painter_img: '',
    });
  });

  // Each row yields a missing and a null case plus one for each wrong value listed. The `id` row
  // gives four: missing, null, '7' and 7.5. The four rows make fourteen cases.
  it.each(
    brokenReplies(reply, [
      [['data'], {}, 'records'],
      [['data', 0, 'id'], '7', 7.5],
      [['data', 0, 'primary_number'], 3001234567],
      [['data', 0, 'cnic'], 3520212345671],
    ]),
  )('fails when %s', (_, broken) => {
    expect(() => ProfileModel.fromJson(broken)).toThrow(ModelFormatError);
  });

  // Pairs seven keys with two edits each, giving fourteen cases. `ABSENT` is a symbol because null
  // is itself a value under test and could not also mean "remove".
  it.each<[string, Edit]>(
    ['name', 'city', 'region', 'secondary_number', 'address', 'created_at', 'painter_img'].flatMap(
      (key): [string, Edit][] => [
        [key, ABSENT],
        [key, null],
      ],
    ),
  )('%s given as %p reads as ""', (key, value) => {
    const model = ProfileModel.fromJson(edited(reply, ['data', 0, key], value));
    expect(model.data[0].toJson()[key]).toBe('');
  });

  // The fallback covers only absent and null members; a value of another type is an error and is
  // not turned into text.
  it.each<[string, Edit]>([
    ['name', 1],
    ['secondary_number', 3211234567],
    ['created_at', 1678356900000],
    ['painter_img', {}],
  ])('fails when a present %s is not text (%p)', (key, value) => {
    expect(() => ProfileModel.fromJson(edited(reply, ['data', 0, key], value))).toThrow(
      ModelFormatError,
    );
  });

  // The second record is the broken one, which shows that a valid first record does not save the
  // reply, even though readers use only the first.
  it('fails on a record that is not an object', () => {
    expect(() => ProfileModel.fromJson(edited(reply, ['data', 1], 8))).toThrow(ModelFormatError);
  });

  it('lets the picture entry be replaced in place', () => {
    const model = ProfileModel.fromJson(reply);
    // Taken before the assignment; `toJson` builds a new object, so this snapshot keeps the old
    // picture while the model changes.
    const before = model.data[0].toJson();
    model.data[0].painterImg = 'file:///photos/me.jpg';
    expect(model.data[0].toJson()).toEqual({ ...before, painter_img: 'file:///photos/me.jpg' });
  });
});
