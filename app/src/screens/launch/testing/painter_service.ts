/**
 * Replies of the painter endpoints that the launch and sign-in flows call, served by the real
 * test HTTP server. Each test overrides the paths it is about and reads what was received.
 */
import {
  json,
  startTestHttpServer,
  type ReceivedRequest,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { installLoopbackFetch } from '../../../platform/testing/loopback';
import { setServiceRoot } from '../../../resources/service_root';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';

export const goodReplies: Record<string, ScriptedReply> = {
  '/api/painter/login': json({ success: true, data: 1234, message: 'Code sent' }),
  '/api/painter/otp': json({
    success: true,
    data: {
      painter: { id: 42, primary_number: '03001234567' },
      painter_status: 'active',
      token: 'session-token-1',
    },
    message: 'Verified',
  }),
  '/api/update-fcm-token': json({ success: true, data: { FCMToken: 'push-1' }, message: 'Saved' }),
  '/api/painter/dashboard': json({
    success: true,
    data: { cash: 12.5, points: 300 },
    message: 'ok',
  }),
  '/api/painter/unread-count': json({ success: true, data: 2, message: 'ok' }),
  '/api/painter/popup?is_slider=true': json({ success: false, message: 'no banners' }),
  '/api/painter/popup': json({
    success: true,
    data: {
      id: 3,
      title: 'Winter offer',
      description: 'Double points',
      banner_img: 'http://127.0.0.1:9/popup.png',
      source: 'admin',
      start_date: '2026-12-01',
      end_date: '2026-12-31T23:00:00',
      status: 1,
      created_at: '2026-11-20T08:30:00.000Z',
      updated_at: '2026-11-21T09:15:00',
    },
    message: 'ok',
  }),
  '/api/painter/profile': json({
    success: true,
    message: 'Profile',
    data: [
      {
        id: 42,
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
      },
    ],
  }),
};

const giftReply = json({
  success: true,
  data: [
    { id: 1, name: 'Toolbox', slab_img: 'https://x.test/t.png', gift_point: 500, gift_value: 2500 },
  ],
  message: 'Gift slabs',
});

/** A reply, or how to make one for the request (a promise holds the reply back). */
type Served =
  ScriptedReply | ((request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface PainterService {
  server: TestHttpServer;
  /** Replies for these paths (path and query, as sent) win over the good ones. */
  override(replies: Record<string, Served>): void;
  /** Runs `watch` as each request arrives, before it is answered. */
  onRequest(watch: (request: ReceivedRequest) => void): void;
  /** Paths received, in order, leaving out the dashboard's own start-up fetches. */
  paths(): string[];
  reset(): void;
}

const startUpFetches = new Set(['/api/painter/unread-count', '/api/painter/popup?is_slider=true']);

export async function startPainterService(): Promise<PainterService> {
  const server = await startTestHttpServer();
  setServiceRoot(server.origin);
  let overrides: Record<string, Served> = {};
  let watch: (request: ReceivedRequest) => void = () => {};
  server.respond((request) => {
    watch(request);
    const override = overrides[request.url];
    if (override) return typeof override === 'function' ? override(request) : override;
    if (request.url.startsWith('/api/painter/gift/')) return giftReply;
    return goodReplies[request.url] ?? json({ success: false, message: 'unknown path' }, 404);
  });
  return {
    server,
    override(replies) {
      overrides = { ...overrides, ...replies };
    },
    onRequest(next) {
      watch = next;
    },
    paths: () =>
      server.received
        .map((r) => r.url.replace(/^\/api\/painter\/gift\/.*/, '/api/painter/gift'))
        .filter((url) => !startUpFetches.has(url)),
    reset() {
      server.received.splice(0);
      overrides = {};
      watch = () => {};
    },
  };
}

/** The JSON body of a received request. */
export function bodyOf(request: ReceivedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/**
 * For a screen test file: starts the scripted service once, with a real fetch and the
 * translations, and before every test clears it, points the app at it and switches to English.
 * The returned service forwards to the one started.
 */
export function withPainterService(): PainterService {
  let current: PainterService | undefined;
  const started = (): PainterService => {
    if (!current) throw new Error('the painter service starts in beforeAll');
    return current;
  };
  beforeAll(async () => {
    installLoopbackFetch();
    installTranslations();
    current = await startPainterService();
  });
  afterAll(() => current?.server.close());
  beforeEach(() => {
    started().reset();
    setServiceRoot(started().server.origin);
    new AppTranslation().changeLocale('English');
  });
  return {
    get server() {
      return started().server;
    },
    override: (replies) => started().override(replies),
    onRequest: (watch) => started().onRequest(watch),
    paths: () => started().paths(),
    reset: () => started().reset(),
  };
}
