/** @jest-environment node */
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../resources/test_http_server';
import { setServiceRoot } from '../resources/service_root';
import { dashboardBloc } from '../screens/dashboard/bloc/dashboard_bloc';
import { MainAppBarState } from './main_app_bar';

describe('the app bar refreshes the shared unread count', () => {
  let server: TestHttpServer;

  beforeAll(async () => {
    // Make the feature object while nothing listens, so whatever it fetches when it is made
    // cannot reach the server that these tests count requests on.
    setServiceRoot(await closedOrigin());
    void dashboardBloc.unreadCount;
    server = await startTestHttpServer();
    setServiceRoot(server.origin);
  });
  afterAll(() => server.close());
  // Emptying the shared list in place keeps each request count to one test. The count starts at 3
  // because no scripted reply here carries a 3, so finding 3 afterwards means nothing was written.
  beforeEach(() => {
    server.received.length = 0;
    dashboardBloc.setUnreadCount(3);
  });

  it('asks the unread-count endpoint with the plain read headers', async () => {
    server.respond(json({ success: true, data: 1 }));
    await new MainAppBarState().getNotificationCounts();
    expect(server.received).toHaveLength(1);
    // The authorization header is expected as the four-letter text "null", not as an absent
    // header. Headers beyond these two may be present without failing the match.
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/api/painter/unread-count',
      headers: { accept: 'application/json', authorization: 'null' },
    });
  });

  // Each of these replies lets the call complete, so the count is written: 3 becomes 5 after the
  // first, and 0 after a refusal, whatever its status.
  it.each<{ name: string; reply: ScriptedReply; count: number }>([
    { name: 'a good reply replaces the count', reply: json({ success: true, data: 5 }), count: 5 },
    { name: 'a good reply of 0 clears it', reply: json({ success: true, data: 0 }), count: 0 },
    { name: 'a refusal brings it to 0', reply: json({ success: false }), count: 0 },
    { name: 'a refusal with status 500 too', reply: json({ success: false }, 500), count: 0 },
  ])('$name', async ({ reply, count }) => {
    server.respond(reply);
    await new MainAppBarState().getNotificationCounts();
    expect(dashboardBloc.unreadCount).toBe(count);
  });

  // Here the awaited request rejects before setUnreadCount is reached, which is why the 3
  // survives. The rejection goes on to the caller, and the mounted bar catches and logs it.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'a count that is not a whole number', reply: json({ success: true, data: null }) },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' } },
  ])('a failed request keeps the count: $name', async ({ reply }) => {
    server.respond(reply);
    await expect(new MainAppBarState().getNotificationCounts()).rejects.toThrow();
    expect(dashboardBloc.unreadCount).toBe(3);
  });

  it('keeps the count when the service cannot be reached', async () => {
    setServiceRoot(await closedOrigin());
    try {
      await expect(new MainAppBarState().getNotificationCounts()).rejects.toThrow();
      expect(dashboardBloc.unreadCount).toBe(3);
    } finally {
      // The service root is shared by the whole suite, so it goes back to the live server even
      // when an expectation above throws.
      setServiceRoot(server.origin);
    }
  });
});
