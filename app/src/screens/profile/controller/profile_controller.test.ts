/** @jest-environment node */
import type { PickedImage } from '../../../platform/device_types';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { keyValueStore } from '../../../platform/storage';
import { FakeImagePicker } from '../../../platform/testing/fake_image_picker';
import { cacheKeys } from '../../../resources/cache_manager';
import { ProfileModel } from '../../../resources/models/profile_model';
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  json,
  multipartParts,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { firstProfileRecord, profileBloc } from '../bloc/profile_bloc';
import { MAX_PICTURE_BYTES } from './picture_size_check';
import { ProfileController } from './profile_controller';

// The eight-byte signature and the start of a header chunk: enough for the bytes to travel.
const pngBytes = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
  'hex',
);
/**
 * A data address carries the bytes itself, so the picture can be read without a file on disk or a
 * network request.
 */
const pngUri = `data:image/png;base64,${pngBytes.toString('base64')}`;
const picked: PickedImage = {
  uri: pngUri,
  name: 'me.png',
  type: 'image/png',
  size: pngBytes.length,
};

const storedAddress = 'http://127.0.0.1:9/uploads/painters/7.png';
/**
 * The address in this reply differs from both the stored one and the picked uri, so a test can
 * tell which of the three the profile ends up with.
 */
const goodReply = json({
  success: true,
  message: 'Your picture has been updated',
  data: {
    painter_img: 'http://127.0.0.1:9/uploads/painters/7-new.png',
    id: 7,
    updated_at: '2026-12-20T10:00:00.000Z',
  },
});

let server: TestHttpServer;

beforeAll(async () => {
  installTranslations();
  server = await startTestHttpServer();
});
afterAll(() => server.close());
// The profile bloc, overlay store, language and stored keys are shared by the whole run, and tests
// below change them: one removes the number, one closes the service root, one switches to Urdu,
// and good uploads rewrite the profile's picture. All are therefore set again before each test.
beforeEach(async () => {
  server.received.length = 0;
  setServiceRoot(server.origin);
  new AppTranslation().changeLocale('English');
  overlayStore.clear();
  await keyValueStore.setString(cacheKeys.token, 'session-token-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
  // Assigned directly instead of fetched, so the requests the server receives are uploads only.
  profileBloc.model = ProfileModel.fromJson({
    data: [
      {
        id: 7,
        name: 'Asif',
        primary_number: '03001234567',
        cnic: '35202-1234567-1',
        painter_img: storedAddress,
      },
    ],
  });
});
afterEach(() => overlayStore.clear());

/** A controller whose gallery answers with `image`, after a pick that ended with its upload. */
async function pickAndUpload(image: PickedImage | undefined, controller = new ProfileController()) {
  const gallery = new FakeImagePicker().willPick(image);
  controller.imagePicker = gallery;
  // Cleared so that a cancelled pick, which starts no upload, does not leave the promise of an
  // earlier one to be waited for.
  controller.lastUpload = undefined;
  await controller.handleImagePicker();
  // `handleImagePicker` ends once the upload has started, not when it is done, so the upload has
  // to be awaited separately.
  await controller.lastUpload;
  return { controller, gallery };
}

/** Answers with `reply`, noting whether the loading overlay was up while the request arrived. */
function replyNoting(reply: ScriptedReply): { overlayWhileSending: () => boolean } {
  // The overlay is closed again by the time the upload ends, so its state is sampled when the
  // reply is asked for. The result is handed back as a function because the value is set only
  // after this helper has returned.
  let seen = false;
  server.respond(() => {
    seen = overlayStore.dialogs.some((d) => d.blocking);
    return reply;
  });
  return { overlayWhileSending: () => seen };
}

/**
 * The newest bar is the last in the array. A snackbar is cut down to its two texts for comparison;
 * with no bar the result is undefined.
 */
function lastBar() {
  const bar = overlayStore.bars[overlayStore.bars.length - 1];
  return bar?.kind === 'snackbar' ? { title: bar.title, message: bar.message } : bar;
}

const painterImg = () => firstProfileRecord(profileBloc.model)?.painterImg;

describe('a picture the server takes', () => {
  it('is sent as the form, then the overlay closes, the bar says so and the avatar shows it', async () => {
    const noted = replyNoting(goodReply);
    const { controller } = await pickAndUpload(picked);

    expect(server.received).toHaveLength(1);
    const request = server.received[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/painter/update-profile');
    expect(request.headers.authorization).toBe('session-token-1');
    expect(request.headers.accept).toBe('application/json');
    const contentType = request.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(contentType, request.body);
    // Parts are found by their field name, so the test does not depend on their order in the body.
    const field = parts.find((p) =>
      p.headers['content-disposition'].includes('name="primary_number"'),
    );
    const file = parts.find((p) => p.headers['content-disposition'].includes('name="painter_img"'));
    expect(field?.body.toString()).toBe('03001234567');
    expect(file?.headers['content-disposition']).toContain('filename="me.png"');
    expect(file?.headers['content-type']).toBe('image/png');
    expect(file?.body.equals(pngBytes)).toBe(true);

    // Together these two lines show that the overlay was up during the request and gone after it.
    expect(noted.overlayWhileSending()).toBe(true);
    expect(overlayStore.dialogs).toEqual([]);
    // The trailing space belongs to the translated text, and the comparison is exact.
    expect(lastBar()).toEqual({ title: 'Success', message: 'Image Successfully Uploaded ' });
    expect(controller.showPickedImage).toBe(true);
    expect(controller.pickedImage).toBe(picked);
    // The kept profile now names the picked file, so every later build shows it too.
    expect(painterImg()).toBe(pngUri);
  });

  it('closes the overlay, not an earlier bar that is still showing', async () => {
    // The oversized first pick sends nothing and opens no overlay, but leaves its bar showing. The
    // second pick then has both a bar and an overlay, where closing the wrong one would leave the
    // dialog open.
    server.respond(goodReply);
    await pickAndUpload({ ...picked, size: MAX_PICTURE_BYTES + 1 });
    expect(lastBar()).toEqual({ title: 'Sorry', message: 'Image is too large' });

    await pickAndUpload(picked);
    expect(overlayStore.dialogs).toEqual([]);
    expect(lastBar()).toEqual({ title: 'Success', message: 'Image Successfully Uploaded ' });
  });
});

describe('a picture the server refuses', () => {
  // Status 415 and a plain 200 with a false flag must end alike. The Urdu case expects the same
  // texts, because the title of a refusal is fixed and the message is the server's own.
  it.each([
    {
      name: 'a refusal status, in English',
      language: 'English',
      reply: json(
        { success: false, message: 'Only JPEG, PNG or WebP pictures can be uploaded' },
        415,
      ),
    },
    {
      name: 'a refusal status, in Urdu',
      language: 'اردو',
      reply: json(
        { success: false, message: 'Only JPEG, PNG or WebP pictures can be uploaded' },
        415,
      ),
    },
    {
      name: 'status 200 without the success flag',
      language: 'English',
      reply: json({ success: false, message: 'Only JPEG, PNG or WebP pictures can be uploaded' }),
    },
  ])('shows the server message under "Sorry": $name', async ({ language, reply }) => {
    new AppTranslation().changeLocale(language);
    server.respond(goodReply);
    // An earlier good upload shows its file; the refusal brings the profile's picture back.
    const { controller } = await pickAndUpload(picked);
    // The good upload wrote the picked uri into the kept record, so a profile with the stored
    // address is put back before the refusal is tried.
    profileBloc.model = ProfileModel.fromJson({
      data: [{ id: 7, primary_number: '03001234567', cnic: '1', painter_img: storedAddress }],
    });

    const noted = replyNoting(reply);
    await pickAndUpload({ ...picked, name: 'notes.png' }, controller);

    // One request is the good upload and the other the refused one: the second picture did reach
    // the server.
    expect(server.received).toHaveLength(2);
    expect(noted.overlayWhileSending()).toBe(true);
    expect(overlayStore.dialogs).toEqual([]);
    expect(lastBar()).toEqual({
      title: 'Sorry',
      message: 'Only JPEG, PNG or WebP pictures can be uploaded',
    });
    // The earlier upload had set this to true on the same controller; the second attempt clears it
    // before sending, and a refusal does not set it again.
    expect(controller.showPickedImage).toBe(false);
    expect(painterImg()).toBe(storedAddress);
  });
});

describe('the size check', () => {
  // The limit is 5,242,880 bytes, so this is 5,242,881, the smallest size that is refused.
  const big = MAX_PICTURE_BYTES + 1;
  // The cases follow the ways a size is found: the picker's own number, then the size of the
  // attached file, then reading the uri. The picker's number is believed as given, so the small
  // test picture can stand for one of exactly 5 MB.
  it.each([
    { name: 'a size the picker gave over 5 MB', image: { ...picked, size: big }, sent: false },
    {
      name: 'a file over 5 MB the picker gave no size for',
      image: { ...picked, size: undefined, file: new Blob([new Uint8Array(big)]) },
      sent: false,
    },
    { name: 'exactly 5 MB', image: { ...picked, size: MAX_PICTURE_BYTES }, sent: true },
    { name: 'a small file read for its size', image: { ...picked, size: undefined }, sent: true },
  ])('$name', async ({ image, sent }) => {
    server.respond(goodReply);
    const { controller } = await pickAndUpload(image);
    // The check comes before the request, so a picture that is too large never reaches the server.
    expect(server.received).toHaveLength(sent ? 1 : 0);
    expect(overlayStore.dialogs).toEqual([]);
    expect(lastBar()).toEqual(
      sent
        ? { title: 'Success', message: 'Image Successfully Uploaded ' }
        : { title: 'Sorry', message: 'Image is too large' },
    );
    expect(controller.showPickedImage).toBe(sent);
    expect(painterImg()).toBe(sent ? pngUri : storedAddress);
  });
});

describe('an upload that fails outright', () => {
  const unreachable =
    'The picture could not be uploaded. Please check your connection and try again.';
  // Each case breaks one thing after the common setup. The picked image has a small size, so all
  // of them pass the size check, open the overlay and then fail while sending or reading the
  // reply.
  it.each([
    { name: 'no service listening', prepare: async () => setServiceRoot(await closedOrigin()) },
    {
      name: 'a body that is not JSON',
      prepare: async () => server.respond({ status: 200, body: '<html>' }),
    },
    {
      name: 'a success reply that cannot be read',
      // The flag says success, but the reply cannot be read, so the upload ends as a failure and
      // the kept profile is not touched.
      prepare: async () => server.respond(json({ success: true, message: 'ok', data: { id: 7 } })),
    },
    {
      name: 'no stored number',
      prepare: async () => void (await keyValueStore.remove(cacheKeys.number)),
    },
  ])('closes the overlay and tells the painter: $name', async ({ prepare }) => {
    await prepare();
    const { controller } = await pickAndUpload(picked);
    // The failure path closes the overlay itself, since the usual closing step was not reached.
    expect(overlayStore.dialogs).toEqual([]);
    expect(lastBar()).toEqual({ title: 'Sorry', message: unreachable });
    expect(controller.showPickedImage).toBe(false);
    expect(painterImg()).toBe(storedAddress);
  });
});

describe('a cancelled pick', () => {
  it.each([
    { name: 'with nothing picked before', before: undefined },
    { name: 'after a good upload', before: picked },
  ])('changes nothing: $name', async ({ before }) => {
    server.respond(goodReply);
    const controller = new ProfileController();
    // The same controller is used for both picks; with a new one there would be no earlier state
    // for the cancelled pick to disturb.
    if (before) await pickAndUpload(before, controller);
    const sent = server.received.length;
    const state = {
      picked: controller.pickedImage,
      shown: controller.showPickedImage,
      img: painterImg(),
    };
    // Removes the bar of the good upload, so the empty list expected at the end speaks for the
    // cancelled pick alone.
    overlayStore.clear();

    const { gallery } = await pickAndUpload(undefined, controller);
    // Shows that the gallery was really opened, so the unchanged state comes from the cancelled
    // pick and not from a pick that never began.
    expect(gallery.picks).toBe(1);
    expect(server.received).toHaveLength(sent);
    expect({
      picked: controller.pickedImage,
      shown: controller.showPickedImage,
      img: painterImg(),
    }).toEqual(state);
    expect(overlayStore.bars).toEqual([]);
    expect(overlayStore.dialogs).toEqual([]);
  });
});
