/*
 * Opens the gift detail page through its real route against a scripted HTTP service, then reads
 * back the drawn texts, the bars and the requests received. The route is pushed by name alone, so
 * the chosen id travels through GiftController, which the slab page underneath has put. Replies
 * are scripted before the page opens, and settle waits for the outcome before anything is
 * compared.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { setBrowserOnline } from '../../../platform/testing/browser_network';
import { settle, turns } from '../../../platform/testing/loopback';
import { isShown } from '../../../platform/test_support/rendered_tree';
import type { JsonObject, JsonValue } from '../../../resources/models/json_reader';
import { setServiceRoot } from '../../../resources/service_root';
import { closedOrigin, json, type ScriptedReply } from '../../../resources/test_http_server';
import { AppTranslation } from '../../../utils/app_translation';
import { withPainterService } from '../../launch/testing/painter_service';
import { GiftController } from '../controller/gift_controller';
import { drawn, mountStage, present, pushPage, textsIn, titledBars } from '../testing/gift_stage';

const service = withPainterService();

/** A gift record; keys given as undefined are left out. */
const record = (id: number, extra: Record<string, JsonValue | undefined> = {}): JsonObject =>
  present({
    id,
    name: `Gift ${id}`,
    gift_point: String(id * 100),
    region_id: 1,
    user_id: 1,
    gift_value: String(id * 1000),
    bussiness_segment_id: '1',
    delivery_days: String(id),
    slab_status: 'active',
    slab_img: `http://127.0.0.1:9/gifts_images/slab_${id}.jpeg`,
    description: `<p>Tools &amp; paint for gift ${id}</p>`,
    created_at: '2024-01-01T10:00:00',
    updated_at: '2024-01-02T10:00:00',
    ...extra,
  });
const good = (id: number, extra?: Record<string, JsonValue | undefined>) =>
  json({ success: true, message: 'Gift detail', data: record(id, extra) });
const detailPath = (id: number) => `/api/painter/gift-detail/${id}`;

/** The slab page's hand-over, as a tap on a tile leaves it. */
function SlabPage() {
  put(GiftController);
  return <Text>slab page</Text>;
}

let stage: { unmount(): void } | undefined;
// The stack becomes home, then the slab page, so Nav.back() from a detail page lands on the slab
// page and another gift can be opened from there.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setBrowserOnline(true);
  stage = await mountStage();
  pushPage(() => <SlabPage />);
});
// Unmounting also clears the overlay store, so a bar from one test is not counted by titledBars in
// the next. The network goes back online because one test switches it off.
afterEach(() => {
  stage?.unmount();
  stage = undefined;
  setBrowserOnline(true);
  jest.restoreAllMocks();
});

/**
 * The id has to be written before the route is pushed, since the detail page gets no argument.
 * Passing undefined plays the case where no gift was chosen.
 */
function openGift(id: number | undefined): void {
  act(() => {
    put(GiftController).giftId = id;
    Nav.toNamed('/gift_detail');
  });
}

/**
 * These helpers are functions rather than values, so a condition given to settle sees the screen
 * or the request list as it is at that moment.
 */
const header = () => textsIn('gift-detail-header');
const loading = () => drawn('gift-detail-loading').length > 0;
const pictureAddress = () =>
  (drawn('gift-detail-picture-image')[0]?.props.source as { uri?: string } | undefined)?.uri;
const detailRequests = () => service.server.received.filter((r) => r.url.includes('gift-detail'));

describe('the gift detail page', () => {
  it('shows the spinner and an empty header while the gift comes, then the gift in full', async () => {
    // The reply is a promise the test resolves by hand, which keeps the request open while the
    // spinner is checked. release is set when the service handles the request, so the test must
    // wait for it before going on.
    let release: (() => void) | undefined;
    service.override({
      [detailPath(7)]: () =>
        new Promise<ScriptedReply>((resolve) => (release = () => resolve(good(7)))),
    });
    openGift(7);
    await settle(() => release !== undefined);
    expect(loading()).toBe(true);
    expect(header()).toEqual([]);

    release!();
    await settle(() => !loading());
    expect(header()).toEqual(['700', 'Gift 7', 'Delivery Days : 7', 'Gift Value 7000']);
    // The record names slab_7.jpeg, but the address loaded ends in .png.
    expect(pictureAddress()).toBe('http://127.0.0.1:9/gifts_images/slab_7.png');
    expect(isShown('Description')).toBe(true);
    expect(textsIn('gift-detail-description')).toEqual(['Tools & paint for gift 7']);
    expect(detailRequests()[0].headers.authorization).toBe('session-token-1');
  });

  // In the last case the reply reports success, yet the record lacks created_at altogether,
  // because present drops undefined keys. The page then treats the reply as unreadable and shows
  // no partial gift.
  it.each<{ name: string; reply: ScriptedReply; body: string }>([
    {
      name: 'a refusal shows its message',
      reply: json({ success: false, message: 'This gift does not exist' }, 404),
      body: 'This gift does not exist',
    },
    {
      name: 'a reply that cannot be read says something went wrong',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: '<h1>Maintenance</h1>',
      },
      body: 'Something went wrong',
    },
    {
      name: 'a record without its dates says something went wrong',
      reply: good(7, { created_at: undefined }),
      body: 'Something went wrong',
    },
  ])('$name in the body, with an empty header', async ({ reply, body }) => {
    service.override({ [detailPath(7)]: reply });
    openGift(7);
    // Waiting for the words as well as the end of loading avoids comparing too early. The message
    // belongs in the body here, so no bar may appear beside it.
    await settle(() => !loading() && textsIn('gift-detail-message')[0] === body);
    expect(header()).toEqual([]);
    expect(titledBars()).toEqual([]);
  });

  it('says something went wrong without asking when no gift was chosen', async () => {
    openGift(undefined);
    await settle(() => isShown('Something went wrong'));
    expect(loading()).toBe(false);
    expect(detailRequests()).toEqual([]);
  });

  it('after no connection, stops the spinner and shows the "Sorry" bar over an empty page', async () => {
    // With a closed origin no reply comes at all. Unlike a refusal, this is reported in a bar, and
    // the message element in the body holds no text.
    setServiceRoot(await closedOrigin());
    openGift(7);
    await settle(() => titledBars().length > 0);
    expect(titledBars()).toEqual([{ title: 'Sorry', message: 'Something went wrong' }]);
    expect(loading()).toBe(false);
    expect(header()).toEqual([]);
    expect(textsIn('gift-detail-message')).toEqual([]);
  });

  it('offline, asks for nothing and leaves the page empty', async () => {
    setBrowserOnline(false);
    openGift(7);
    // Offline there is no change to wait for, so some turns are let pass to give an unwanted
    // request or bar the chance to show up.
    await turns(10);
    expect(loading()).toBe(false);
    expect(detailRequests()).toEqual([]);
    expect(header()).toEqual([]);
    expect(titledBars()).toEqual([]);
  });

  it('fetches afresh on every opening, each gift with its own data', async () => {
    // Gift 9 has an empty description, so text left over from gift 7 would be noticed.
    service.override({ [detailPath(7)]: good(7), [detailPath(9)]: good(9, { description: '' }) });
    openGift(7);
    await settle(() => header()[1] === 'Gift 7');
    act(() => Nav.back());
    openGift(9);
    await settle(() => header()[1] === 'Gift 9');
    expect(header()).toEqual(['900', 'Gift 9', 'Delivery Days : 9', 'Gift Value 9000']);
    expect(textsIn('gift-detail-description')).toEqual([]);
    act(() => Nav.back());
    openGift(7);
    await settle(() => header()[1] === 'Gift 7');
    // Gift 7 is requested a second time, which shows that its earlier reply is not reused on
    // reopening.
    expect(detailRequests().map((r) => r.url)).toEqual([
      detailPath(7),
      detailPath(9),
      detailPath(7),
    ]);
  });

  it('labels the delivery days in Urdu and keeps "Gift Value" as it stands', async () => {
    // The language is changed before the page opens, so its first drawing already uses the Urdu
    // texts.
    act(() => new AppTranslation().changeLocale('اردو'));
    service.override({ [detailPath(7)]: good(7) });
    openGift(7);
    await settle(() => !loading() && header().length > 0);
    expect(header()).toEqual(['700', 'Gift 7', 'ترسیل کے دن : 7', 'Gift Value 7000']);
  });
});
