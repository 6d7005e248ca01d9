/** @jest-environment node */
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import {
  notificationPage,
  requestedPage,
  unreadable,
  type ItemSpec,
} from '../testing/notification_pages';
import { NotificationsState } from './notifications_state';

let server: TestHttpServer;
/** What each page number answers; pages not given answer empty. */
let pages: Record<number, ScriptedReply>;

// One server serves all the tests here. The responder looks into `pages` on each request, so a
// test can change a reply halfway without registering anything again. A request that is not for
// the notification list turns into page -1, which no test fills, and gets an empty page.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  server.respond((request) => pages[requestedPage(request) ?? -1] ?? notificationPage([]));
});
afterAll(() => server.close());
// The request log outlives a test, so without this `asked()` would also report the pages of
// earlier tests. The console is silenced because a failed load logs a line.
beforeEach(() => {
  server.received.splice(0);
  pages = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Page numbers in the order received. A request of another kind appears as undefined, so it would
 * break the comparisons too.
 */
const asked = () => server.received.map(requestedPage);
const ids = (state: NotificationsState) => state.notificationList.map((n) => n.id);
const at = (id: number, createdAt: string): ItemSpec => ({ id, createdAt });

describe('paging of the notification list', () => {
  it('shows every page newest first, whatever the order of the items or of the pages', async () => {
    // Item 6 carries an offset: 08:00+05:00 is 03:00 UTC on the same day, still later than item 5.
    pages = {
      1: notificationPage([
        at(2, '2024-05-02T10:00:00'),
        at(5, '2024-05-05T10:00:00'),
        at(1, '2024-05-01T10:00:00Z'),
      ]),
      2: notificationPage([at(4, '2024-05-04T10:00:00Z'), at(6, '2024-05-06T08:00:00+05:00')]),
      3: notificationPage([at(3, '2024-05-03T10:00:00')]),
    };
    const state = new NotificationsState();
    await state.getNotifications();
    expect(ids(state)).toEqual([5, 2, 1]);
    // Pages 2 and 3 under way together; page 3 may well arrive first.
    await Promise.all([state.getNotifications(), state.getNotifications()]);
    expect(ids(state)).toEqual([6, 5, 4, 3, 2, 1]);
    // The counter moves before the fetch, so the two calls made together ask for 2 and 3, not for
    // 2 twice.
    expect(asked()).toEqual([1, 2, 3]);
    // Only an empty result ends the paging; three filled pages leave `hasMore` true.
    expect([state.loadingFirst, state.loadingMore, state.hasMore]).toEqual([false, false, true]);
  });

  it.each<[string, ScriptedReply]>([
    ['an empty page', notificationPage([])],
    ['a refused page with readable items', notificationPage([at(9, '2024-01-01T00:00:00')], false)],
  ])('%s ends the paging: nothing more is asked for', async (_name, reply) => {
    pages = { 1: notificationPage([at(1, '2024-05-01T10:00:00')]), 2: reply };
    const state = new NotificationsState();
    await state.getNotifications();
    await state.getNotifications();
    expect(state.hasMore).toBe(false);
    // With `hasMore` false this call returns before any fetch, so the log stays at pages 1 and 2.
    await state.getNotifications();
    expect(asked()).toEqual([1, 2]);
    expect(ids(state)).toEqual([1]);
  });

  it('sets the first spinner for page 1 and the bottom spinner for later pages', async () => {
    pages = { 1: notificationPage([at(1, '2024-05-01T10:00:00')]) };
    const state = new NotificationsState();
    const first = state.getNotifications();
    // Read before awaiting: the flag is set in the synchronous part of `getNotifications`, so the
    // spinner is already on when the call returns its promise.
    expect([state.loadingFirst, state.loadingMore]).toEqual([true, false]);
    await first;
    const second = state.getNotifications();
    expect([state.loadingFirst, state.loadingMore]).toEqual([false, true]);
    await second;
    expect([state.loadingFirst, state.loadingMore]).toEqual([false, false]);
  });

  it.each<[string, ScriptedReply]>([
    ['a body that is not JSON', unreadable],
    ['an item that does not fit', notificationPage([{ id: 7, createdAt: 'yesterday' }])],
  ])(
    'a page that fails outright (%s) stops its spinner and is asked for again',
    async (_name, failure) => {
      // The second call fails and puts page 2 in `failedPages`. The third takes it from there
      // without moving the counter, and the fourth goes on to page 3, which is not filled and so
      // answers empty. That gives 1, 2, 2, 3.
      pages = { 1: notificationPage([at(1, '2024-05-01T10:00:00')]), 2: failure };
      const state = new NotificationsState();
      await state.getNotifications();
      await state.getNotifications();
      expect([state.loadingMore, state.loadFailed, state.hasMore]).toEqual([false, true, true]);
      pages[2] = notificationPage([at(2, '2024-05-02T10:00:00')]);
      await state.getNotifications();
      expect(state.loadFailed).toBe(false);
      await state.getNotifications();
      expect(asked()).toEqual([1, 2, 2, 3]);
      expect(ids(state)).toEqual([2, 1]);
    },
  );

  it('a first page that cannot be fetched is asked for again as page 1', async () => {
    // Requests to a closed origin never reach the test server, so its log holds only the later,
    // successful request for page 1.
    setServiceRoot(await closedOrigin());
    const state = new NotificationsState();
    await state.getNotifications();
    expect([state.loadingFirst, state.loadFailed]).toEqual([false, true]);
    // The root is set once for all the tests, so it has to be put back here or the tests that
    // follow would find no server.
    setServiceRoot(server.origin);
    pages = { 1: notificationPage([at(1, '2024-05-01T10:00:00')]) };
    await state.getNotifications();
    expect(asked()).toEqual([1]);
    expect(ids(state)).toEqual([1]);
  });
});

describe('loading on scrolling', () => {
  type Scroll = [offset: number, visible: number, content: number];
  // The bottom counts as reached when offset + visible is at least content - 1: 1500 + 500 reaches
  // 1999, while 700 + 500 does not. The short list meets that sum too, but its offset of 0 rules
  // it out. In the grown list, the length 4000 differs from the 2000 remembered, so page 3 loads;
  // the repeated position then loads nothing.
  it.each<[string, Scroll[], number[]]>([
    ['reaching the bottom loads the next page', [[1500, 500, 2000]], [2]],
    ['the very top never loads', [[0, 500, 2000]], []],
    ['a list too short to scroll loads nothing', [[0, 500, 400]], []],
    ['between the ends nothing loads', [[700, 500, 2000]], []],
    [
      'staying at the bottom loads once',
      [
        [1500, 500, 2000],
        [1500.5, 500, 2000],
      ],
      [2],
    ],
    [
      'the bottom of the list grown by a page is a new arrival, even reached in one step',
      [
        [1500, 500, 2000],
        [3500, 500, 4000],
        [3500, 500, 4000],
      ],
      [2, 3],
    ],
    [
      'each arrival at the bottom loads again',
      [
        [1500, 500, 2000],
        [900, 500, 2000],
        [1500, 500, 2000],
      ],
      [2, 3],
    ],
    [
      'scrolling back to the top after the bottom loads nothing more',
      [
        [1500, 500, 2000],
        [0, 500, 2000],
      ],
      [2],
    ],
  ])('%s', async (_name, scrolls, loaded) => {
    pages = {
      1: notificationPage([at(1, '2024-05-01T10:00:00')]),
      2: notificationPage([at(2, '2024-04-01T10:00:00')]),
      3: notificationPage([at(3, '2024-03-01T10:00:00')]),
    };
    const state = new NotificationsState();
    await state.getNotifications();
    // Forgets the request for page 1, so the expected numbers cover only what the scrolling
    // loaded.
    server.received.splice(0);
    // All positions are reported one after another before any reply is handled, so loads may
    // overlap. A position that loads nothing gives undefined, which `Promise.all` accepts.
    await Promise.all(
      scrolls.map(([offset, visible, content]) => state.onScroll(offset, visible, content)),
    );
    expect(asked()).toEqual(loaded);
  });
});
