/*
 * Checks the gift slab page as drawn: the order and contents of its tiles, their pictures, what a
 * tap hands over, and the offer to try again when there are no kept slabs. Tests place the kept
 * reply in giftSlabBloc.model before openSlabs mounts the page, through keep or directly. The bloc
 * outlives a single test, so its model is cleared afterwards.
 */
import { act } from '@testing-library/react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { find, put } from '../../../platform/state';
import { settle } from '../../../platform/testing/loopback';
import { isShown, pressTestId, visibleTexts } from '../../../platform/test_support/rendered_tree';
import { ErrorModel } from '../../../resources/models/error_model';
import { GiftModel } from '../../../resources/models/gift_model';
import type { JsonObject, JsonValue } from '../../../resources/models/json_reader';
import { setServiceRoot } from '../../../resources/service_root';
import { closedOrigin, json, type ScriptedReply } from '../../../resources/test_http_server';
import { AppTranslation } from '../../../utils/app_translation';
import { withPainterService } from '../../launch/testing/painter_service';
import { giftSlabBloc } from '../bloc/gift_slab_bloc';
import { GiftController } from '../controller/gift_controller';
import { drawn, mountStage, present, pushPage, textsIn } from '../testing/gift_stage';
import { GiftSlab } from './gift_slab';

const service = withPainterService();

/** A slab record; keys given as undefined are left out. */
const slab = (
  id: number,
  gift_point: JsonValue,
  extra: Record<string, JsonValue | undefined> = {},
): JsonObject =>
  present({
    id,
    name: `Gift ${id}`,
    slab_img: `http://127.0.0.1:9/gifts_images/slab_${id}.JPG`,
    gift_point,
    gift_value: id * 10,
    ...extra,
  });

/**
 * The records go through GiftModel.fromJson rather than being built by hand, so the tests also
 * cover how missing or textual fields are read.
 */
const keep = (slabs: JsonObject[]) => {
  giftSlabBloc.model = GiftModel.fromJson({ success: true, data: slabs, message: 'Gift slabs' });
};

const tiles = () => {
  const out: string[][] = [];
  // Tiles are numbered by their place on the page, so the loop collects them in shown order and
  // stops at the first index that is not drawn.
  for (let i = 0; drawn(`gift-slab-tile-${i}`).length > 0; i++)
    out.push(textsIn(`gift-slab-tile-${i}`));
  return out;
};

/** The address the picture of tile `index` loads, or undefined when the box stays empty. */
function pictureOf(index: number): string | undefined {
  // With no image drawn the destructured element is undefined, and the optional chaining passes
  // that on as the result.
  const [image] = drawn(`gift-slab-picture-${index}-image`);
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

let stage: { unmount(): void } | undefined;
async function openSlabs(): Promise<void> {
  stage = await mountStage();
  pushPage(() => <GiftSlab />);
}
// Unmounting comes first, so the page is gone before the model it was opened with is cleared.
afterEach(() => {
  stage?.unmount();
  stage = undefined;
  giftSlabBloc.model = undefined;
  jest.restoreAllMocks();
});

describe('the gift slab page', () => {
  it('shows the kept slabs fewest points first, each with its points, value and picture', async () => {
    keep([
      slab(1, 1000),
      slab(2, 250),
      slab(3, '500'),
      slab(4, 'soon', { slab_img: undefined, gift_value: undefined }),
    ]);
    await openSlabs();
    expect(isShown('Gift Redemption Slab')).toBe(true);
    // Values are ten times the id, so they tell which slab a tile shows: 20, 30 and 10 mean slabs
    // 2, 3 and 1. Slab 4 has no numeric points and goes last, and its missing value is shown as 0.
    expect(tiles()).toEqual([
      ['Gift Points', '250', 'Gift Value', '20'],
      ['Gift Points', '500', 'Gift Value', '30'],
      ['Gift Points', '1000', 'Gift Value', '10'],
      ['Gift Points', 'soon', 'Gift Value', '0'],
    ]);
    // Capital JPG names are loaded as the PNGs the service keeps; no address, no picture.
    expect([0, 1, 2, 3].map(pictureOf)).toEqual([
      'http://127.0.0.1:9/gifts_images/slab_2.png',
      'http://127.0.0.1:9/gifts_images/slab_3.png',
      'http://127.0.0.1:9/gifts_images/slab_1.png',
      undefined,
    ]);
    // Tile 0 has an address and shows its loading sign, while tile 3 has none and so starts no
    // loading.
    expect(drawn('gift-slab-picture-0-loading')).toHaveLength(1);
    expect(drawn('gift-slab-picture-3-loading')).toHaveLength(0);
  });

  it('opens the tapped gift: its id handed over, the bar changed, "/gift_detail" pushed', async () => {
    // Gift 9 is kept first but needs more points, so tile 0 is gift 7. A tap that used the
    // received order would hand over 9.
    keep([slab(9, 900), slab(7, 700)]);
    await openSlabs();
    // The detail page sends its own request once it is pushed. Scripting a refusal gives the test
    // a text to wait for, so that request is finished before the test ends.
    service.override({
      '/api/painter/gift-detail/7': json({ success: false, message: 'not scripted here' }),
    });
    pressTestId('gift-slab-tile-0');
    expect(find(GiftController).giftId).toBe(7);
    expect(put(NavbarController).barChanged).toBe(true);
    // The slab page was pushed as a plain page without a route name, hence the undefined in the
    // middle.
    expect(Nav.routeNames()).toEqual(['/home', undefined, '/gift_detail']);
    await settle(() => isShown('not scripted here'));
  });

  it('shows the banner over an empty area when there are no slabs', async () => {
    // An empty list is a successful reply, so it must not bring up the failure view that a missing
    // or refused reply does.
    keep([]);
    await openSlabs();
    expect(tiles()).toEqual([]);
    expect(visibleTexts()).toContain('Gift Redemption Slab');
    expect(drawn('gift-slab-failed')).toHaveLength(0);
  });

  const giftPath = '/api/painter/gift/42';
  // The kept reply is either missing or an ErrorModel, and both open with the same general
  // message: the refusal's own word, "Unauthenticated", is not what the test looks for.
  it.each<{
    name: string;
    kept: GiftModel | ErrorModel | undefined;
    reply: ScriptedReply | 'no connection';
    shows: 'tiles' | 'message';
  }>([
    {
      name: 'no kept reply, then good slabs',
      kept: undefined,
      reply: json({ success: true, data: [slab(5, 50)], message: 'Gift slabs' }),
      shows: 'tiles',
    },
    {
      name: 'a kept refusal, then a refusal again',
      kept: new ErrorModel(false, 'Unauthenticated'),
      reply: json({ success: false, message: 'Unauthenticated' }, 401),
      shows: 'message',
    },
    {
      name: 'no kept reply, then no connection',
      kept: undefined,
      reply: 'no connection',
      shows: 'message',
    },
  ])('without kept slabs offers to fetch them again: $name', async ({ kept, reply, shows }) => {
    giftSlabBloc.model = kept;
    await openSlabs();
    const message = 'The gifts could not be loaded. Please check your connection and try again.';
    expect(isShown(message)).toBe(true);
    expect(isShown('Gift Redemption Slab')).toBe(true);

    // The service is set up after the page has opened with its message, so the scripted outcome
    // belongs to the press on the button.
    if (reply === 'no connection') setServiceRoot(await closedOrigin());
    else service.override({ [giftPath]: reply });
    pressTestId('gift-slab-try-again');
    // This is checked before anything is awaited, so the loading sign has to appear at once on the
    // press.
    expect(drawn('gift-slab-loading')).toHaveLength(1);
    await settle(() => drawn('gift-slab-loading').length === 0);

    if (shows === 'tiles') {
      // Slab 5 was given 50 points, and its value is also 50 because the helper multiplies the id
      // by ten.
      expect(tiles()).toEqual([['Gift Points', '50', 'Gift Value', '50']]);
      expect(isShown(message)).toBe(false);
    } else {
      // After another failure the message and the button both return, so the painter can keep
      // trying.
      expect(isShown(message)).toBe(true);
      expect(isShown('Try again')).toBe(true);
    }
    // Without a connection nothing reaches the service, so there is nothing to count. Otherwise a
    // single request shows that opening the page did not fetch by itself and that one press
    // fetches once.
    if (reply !== 'no connection') {
      expect(service.server.received.filter((r) => r.url === giftPath)).toHaveLength(1);
    }
  });

  it('speaks Urdu around the fixed English labels', async () => {
    keep([slab(1, 100)]);
    // The locale is changed before the page is mounted, so the banner is drawn in Urdu from the
    // start, while the tile labels are expected to stay in English.
    act(() => new AppTranslation().changeLocale('اردو'));
    await openSlabs();
    expect(isShown('گفٹ ریڈمپشن سلیب')).toBe(true);
    expect(tiles()).toEqual([['Gift Points', '100', 'Gift Value', '10']]);
  });
});
