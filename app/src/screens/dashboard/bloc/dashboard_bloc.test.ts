/** @jest-environment node */
import { when } from 'mobx';

import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import { DashboardModel } from '../../../resources/models/dashboard_model';
import { Repository } from '../../../resources/repository';
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type ReceivedRequest,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { DashboardBloc, START_BANNER } from './dashboard_bloc';

/**
 * What a bloc holds before any banner reply; finding it unchanged shows that init() never reached
 * its last step.
 */
const startBanners = [START_BANNER, START_BANNER, START_BANNER];

/**
 * `success` is separate from the figures, so a reply can carry well-formed totals and still be a
 * refusal.
 */
const totals = (points: number, cash = 12.5, success = true) =>
  json({ success, message: 'ok', data: { cash, points } });

/** Answers by path, so a test scripts each endpoint that the bloc reaches. */
function byPath(replies: Record<string, ScriptedReply>) {
  // The key is the whole request address, query string included. An unscripted path gets a 404
  // that names it.
  return (request: ReceivedRequest): ScriptedReply =>
    replies[request.url] ?? json({ success: false, message: `not scripted: ${request.url}` }, 404);
}

/**
 * Sends nothing when made, so the test decides when requests start and the server's log holds only
 * those.
 */
const quietBloc = () => new DashboardBloc(new Repository(), { startInit: false });

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own log in place, so `received[0]` and the length checks count from the
  // start of each test.
  server.received.splice(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('dashboardRequest', () => {
  it('keeps a good reply as the model, with real cash and whole points', async () => {
    const bloc = quietBloc();
    server.respond(totals(300, 12.5));
    await bloc.dashboardRequest();
    expect(bloc.model).toBeInstanceOf(DashboardModel);
    expect(bloc.model?.data).toMatchObject({ cash: 12.5, points: 300 });
    expect(bloc.isLoading).toBe(false);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/painter/dashboard' });
    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      primary_number: '03001234567',
    });
  });

  // `fails` says whether the request rejects. A 200 with success false still parses as a
  // DashboardModel, so the call resolves and merely leaves the model alone; the other rows reject.
  it.each<{ name: string; reply: ScriptedReply | 'unreachable'; fails: boolean }>([
    { name: 'status 200 with success false', reply: totals(999, 1, false), fails: false },
    {
      name: 'a refusal with status 401',
      reply: json({ success: false, message: 'Unauthenticated' }, 401),
      fails: true,
    },
    { name: 'a good body with status 500', reply: { ...totals(999), status: 500 }, fails: true },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' }, fails: true },
    { name: 'no connection', reply: 'unreachable', fails: true },
  ])('$name keeps the previous model and clears the busy flag', async ({ reply, fails }) => {
    const bloc = quietBloc();
    // A first good reply gives the bloc a model to keep; without it the check below would only
    // compare undefined with undefined.
    server.respond(totals(300));
    await bloc.dashboardRequest();
    const previous = bloc.model;

    const busy: boolean[] = [];
    if (reply === 'unreachable') setServiceRoot(await closedOrigin());
    else server.respond(reply);
    try {
      const request = bloc.dashboardRequest();
      // Read before the request is awaited: the flag is raised synchronously, ahead of the first
      // await inside dashboardRequest().
      busy.push(bloc.isLoading);
      if (fails) await expect(request).rejects.toThrow();
      else await request;
    } finally {
      // The service root is shared by the whole file, so it is put back even when an expectation
      // above throws.
      setServiceRoot(server.origin);
    }
    expect(busy).toEqual([true]);
    // Compares identity, not content: the very same model object must still be there.
    expect(bloc.model).toBe(previous);
    expect(bloc.isLoading).toBe(false);
  });

  it('moves to each newer good reply', async () => {
    const bloc = quietBloc();
    for (const points of [10, 1250]) {
      server.respond(totals(points));
      await bloc.dashboardRequest();
      expect(bloc.model?.data.points).toBe(points);
    }
  });
});

describe('init', () => {
  // The second name contains a space, which the expected address further down keeps as it is.
  const bannerReply = json({
    success: true,
    message: 'ok',
    data: [{ banner_img: 'summer.jpg' }, { banner_img: 'new range.png' }],
  });

  it('is started by making the bloc: the unread count first, then the banner addresses', async () => {
    server.respond(
      byPath({
        '/api/painter/unread-count': json({ success: true, data: 5 }),
        '/api/painter/popup?is_slider=true': bannerReply,
      }),
    );
    const bloc = new DashboardBloc();
    // The constructor does not hand out init()'s promise, so the test waits for the banner list,
    // the last thing init() writes. By then the unread count is set as well.
    await when(() => bloc.bannersUrls[0] !== START_BANNER);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/painter/unread-count',
      'GET /api/painter/popup?is_slider=true',
    ]);
    expect(bloc.unreadCount).toBe(5);
    expect(bloc.bannersUrls).toEqual([
      `${server.origin}/backend/upload_img/banners_images/summer.jpg`,
      `${server.origin}/backend/upload_img/banners_images/new range.png`,
    ]);
  });

  // `banners` is left out where the count itself fails, since init() stops before asking for them.
  // In the other rows the count of 2 is stored before the banner step fails, so it stays although
  // init() rejects.
  it.each<{ name: string; unread: ScriptedReply; banners?: ScriptedReply; count: number }>([
    {
      name: 'a refused banner request',
      unread: json({ success: true, data: 2 }),
      banners: json({ success: false, message: 'none' }),
      count: 2,
    },
    {
      name: 'a banner element without its picture',
      unread: json({ success: true, data: 2 }),
      banners: json({ success: true, message: 'ok', data: [{ title: 'x' }] }),
      count: 2,
    },
    {
      name: 'an unread count that is not a number (banners never asked)',
      unread: json({ success: true, data: null }),
      count: 0,
    },
  ])('$name fails init and keeps the start entries', async ({ unread, banners, count }) => {
    server.respond(
      byPath({
        '/api/painter/unread-count': unread,
        ...(banners ? { '/api/painter/popup?is_slider=true': banners } : {}),
      }),
    );
    const bloc = quietBloc();
    await expect(bloc.init()).rejects.toThrow();
    expect(bloc.unreadCount).toBe(count);
    expect(bloc.bannersUrls).toEqual(startBanners);
    // Two requests when the banner step was reached, one when the unread count already ended
    // init().
    expect(server.received).toHaveLength(banners ? 2 : 1);
  });

  it('a refused unread count becomes 0 and the banners still load', async () => {
    server.respond(
      byPath({
        '/api/painter/unread-count': json({ success: false }),
        '/api/painter/popup?is_slider=true': bannerReply,
      }),
    );
    const bloc = quietBloc();
    // Starts from 4 so that the 0 below must come from the refused reply and not from the initial
    // value. Unlike the null count above, a refusal does not stop init().
    bloc.setUnreadCount(4);
    await bloc.init();
    expect(bloc.unreadCount).toBe(0);
    expect(bloc.bannersUrls).toHaveLength(2);
  });
});
