/*
 * Renders the whole profile page and checks which rows and which avatar come out of it. A test
 * first puts a record into the shared `profileBloc` through `keep`, then renders, because the page
 * reads the record while rendering. `find(ProfileController)` afterwards gives the controller the
 * page is using, and the tests change its picture state to drive the avatar. Both the bloc and the
 * controller outlive a single test, so picture state is reset beforehand and each screen is
 * unmounted at the end.
 */
import { render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { act } from 'react';

import { find, isRegistered } from '../../../platform/state';
import { isShown, pressTestId, visibleTexts } from '../../../platform/test_support/rendered_tree';
import { FakeImagePicker } from '../../../platform/testing/fake_image_picker';
import { ErrorModel } from '../../../resources/models/error_model';
import type { JsonObject } from '../../../resources/models/json_reader';
import { ProfileModel } from '../../../resources/models/profile_model';
import { profileBloc } from '../bloc/profile_bloc';
import { ProfileController } from '../controller/profile_controller';
import { Profile } from './profile';

const base = {
  id: 7,
  name: 'Asif Ali',
  primary_number: '03001234567',
  cnic: '35202-1234567-1',
  address: '12 Mall Road, Lahore',
  city: 'Lahore',
  region: 'Punjab',
  secondary_number: '03111111111',
};

/**
 * Goes through `ProfileModel.fromJson`, so the cases use wire names such as `painter_img`, and a
 * key left out of the record is tested as really missing. Passing undefined keeps an `ErrorModel`,
 * which stands for having no profile.
 */
function keep(record: JsonObject | undefined): void {
  profileBloc.model =
    record === undefined
      ? new ErrorModel(false, 'Unauthenticated')
      : ProfileModel.fromJson({ data: [record] });
}

/** Which of the three avatars shows, and the address it loads when it loads one. */
function avatar(screen: ReturnType<typeof render>): { kind: string; uri?: string } {
  // The search covers the whole tree and can match both a component and the element it renders,
  // hence the first match. A source that is a number, or an object without `uri`, still equals `{
  // kind: 'default' }`, since `toEqual` ignores undefined members.
  for (const kind of ['picked', 'default', 'address']) {
    const found = screen.UNSAFE_root.findAll((n) => n.props?.testID === `profile-avatar-${kind}`);
    if (found.length > 0) {
      const source = found[0].props.source as { uri?: string } | number;
      return typeof source === 'object' ? { kind, uri: source.uri } : { kind };
    }
  }
  return { kind: 'none' };
}

// The page registers the controller when it renders, so ahead of the first test there may be none
// to reset. Without the reset, a picked file left by one test would hide the default or address
// avatar expected in the next.
beforeEach(() => {
  if (isRegistered(ProfileController)) {
    const controller = find(ProfileController);
    runInAction(() => (controller.showPickedImage = false));
    controller.pickedImage = undefined;
  }
});

describe('the profile page', () => {
  it.each([
    {
      name: 'a full record with a zoned timestamp',
      record: {
        ...base,
        created_at: '2023-03-09T10:15:00.000000Z',
        painter_img: 'http://127.0.0.1:9/p/7.png',
      },
      date: '09-03-2023',
      avatar: { kind: 'address', uri: 'http://127.0.0.1:9/p/7.png' },
    },
    {
      name: 'a timestamp without a zone, no picture',
      record: { ...base, created_at: '2023-03-09 10:15:00', painter_img: '' },
      date: '09-03-2023',
      avatar: { kind: 'default' },
    },
    {
      name: 'no timestamp and no picture key',
      record: { ...base },
      date: '',
      avatar: { kind: 'default' },
    },
  ])('shows the card rows and the avatar: $name', ({ record, date, avatar: expected }) => {
    keep(record);
    const screen = render(<Profile />);
    const texts = visibleTexts();
    // The name stands in the band and again in the card's first row.
    expect(texts.filter((t) => t === 'Asif Ali')).toHaveLength(2);
    // The address contains "Lahore" while the city "Lahore" must be hidden, so this pair of checks
    // relies on `isShown` comparing whole texts, not parts of them.
    for (const shown of ['03001234567', '12 Mall Road, Lahore', '35202-1234567-1']) {
      expect(isShown(shown)).toBe(true);
    }
    for (const hidden of ['Lahore', 'Punjab', '03111111111']) expect(isShown(hidden)).toBe(false);
    // For the record without a timestamp the expected date is '', and the check turns round: an
    // empty row must not count as a shown text.
    expect(isShown(date)).toBe(date !== '');
    expect(avatar(screen)).toEqual(expected);
    screen.unmount();
  });

  it('stands without a kept profile', () => {
    keep(undefined);
    const screen = render(<Profile />);
    expect(avatar(screen)).toEqual({ kind: 'default' });
    // The page still renders its name and five rows here, all with empty strings, and
    // `visibleTexts` leaves those out.
    expect(visibleTexts()).toEqual([]);
    screen.unmount();
  });

  it('follows the picked file while it is to be shown, and opens the gallery from the edit button', async () => {
    keep({ ...base, painter_img: 'http://127.0.0.1:9/p/7.png' });
    const screen = render(<Profile />);
    const controller = find(ProfileController);
    // A picker that returns undefined acts as a gallery closed without a choice: it is opened once
    // and the avatar stays on the profile's address.
    const gallery = new FakeImagePicker().willPick(undefined);
    controller.imagePicker = gallery;
    pressTestId('profile-edit-picture');
    // The button's handler does not wait for the picker's promise, so this empty async `act` lets
    // it settle before the checks.
    await act(async () => {});
    expect(gallery.picks).toBe(1);
    expect(avatar(screen).kind).toBe('address');

    // The file is set before the flag because the avatar needs both: with the flag on and no file
    // it would fall through to the address.
    controller.pickedImage = {
      uri: 'blob:http://localhost/abc',
      name: 'me.png',
      type: 'image/png',
    };
    act(() => runInAction(() => (controller.showPickedImage = true)));
    expect(avatar(screen)).toEqual({ kind: 'picked', uri: 'blob:http://localhost/abc' });
    act(() => runInAction(() => (controller.showPickedImage = false)));
    expect(avatar(screen)).toEqual({ kind: 'address', uri: 'http://127.0.0.1:9/p/7.png' });
    screen.unmount();
  });

  it('after an upload, shows the uploaded picture again once the picked file is no longer shown', () => {
    keep({ ...base, painter_img: 'http://127.0.0.1:9/p/7.png' });
    const screen = render(<Profile />);
    const controller = find(ProfileController);
    const uploaded = 'blob:http://localhost/uploaded';
    controller.pickedImage = { uri: uploaded, name: 'me.png', type: 'image/png' };
    // What a good upload leaves: the kept profile names the file, and the file shows.
    act(() => {
      profileBloc.updateProfileImage(uploaded);
      runInAction(() => (controller.showPickedImage = true));
    });
    // The next attempt hides the picked file first, whatever its outcome.
    act(() => runInAction(() => (controller.showPickedImage = false)));
    // `pickedImage` is still set, but with the flag off the avatar turns to `painterImg`, which
    // `updateProfileImage` has changed from the first address to the uploaded one.
    expect(avatar(screen)).toEqual({ kind: 'address', uri: uploaded });
    screen.unmount();
  });
});
