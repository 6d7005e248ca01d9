/** @jest-environment node */
import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import {
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { historyCells } from '../view/history_cells';
import { BlocQrScanHistoryScreen } from './bloc_qr_scan_history_screen';
import { EnumsQrScanHistory } from './enums_qr_scan_history';

/**
 * One row as the service sends it. `extra` is spread last, so a case can override any default. The
 * balance is ten times the id, so `token(9)` ends up as "90" in the balance cell.
 */
function token(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    painter_id: '42',
    serioal_no: String(id),
    qr_code: `MT-${id}`,
    point_redemption: null,
    unique_code: null,
    gift_name: null,
    batch_no: 'B-7',
    points: '10',
    balance_points: String(id * 10),
    created_at: '2026-12-01T09:05:00Z',
    updated_at: '2026-12-01T09:05:00Z',
    ...extra,
  };
}

/**
 * An accepted page holding one default token per id; `page([])` is accepted too but brings no
 * rows.
 */
const page = (ids: number[]): ScriptedReply =>
  json({
    success: true,
    'qr-history': { current_page: 1, data: ids.map((id) => token(id)) },
    message: 'ok',
  });

let server: TestHttpServer;
/**
 * Scripted replies keyed by path and query, so each page number has its own entry. The server
 * looks here at every request, so a test can change an answer between two requests.
 */
let replies: Record<string, ScriptedReply>;

beforeAll(async () => {
  server = await startTestHttpServer();
  // A URL without a script gets an accepted, empty page, which is how the tests below reach past
  // the end of the history.
  server.respond((request) => replies[request.url] ?? page([]));
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by all the tests, so its record is emptied; otherwise the URL lists
  // expected below would include requests from earlier tests.
  server.received.length = 0;
  replies = {};
  setServiceRoot(server.origin);
  // This stored id is what comes back as `painter_id` in the request body checked below.
  await keyValueStore.setString(cacheKeys.id, '42');
});

describe('the token history, a page at a time', () => {
  it('fetches the current page for each fetchHistory event', async () => {
    replies = { '/api/painter/token-history?page=1': page([7, 8]) };
    const bloc = new BlocQrScanHistoryScreen();
    // Resolves with the first list published; -1 stands for a row without an id.
    const first = new Promise<number[]>((resolve) =>
      bloc.stateStream.listen((rows) => resolve(rows.map((r) => r.id ?? -1))),
    );
    bloc.eventSink.add(EnumsQrScanHistory.fetchHistory);
    await expect(first).resolves.toEqual([7, 8]);
  });

  it('appends each page, publishes the whole list and keeps asking for the next page', async () => {
    replies = {
      '/api/painter/token-history?page=1': page([1, 2, 3]),
      '/api/painter/token-history?page=2': page([4, 5]),
      '/api/painter/token-history?page=3': json({ success: false, message: 'No more' }),
    };
    const bloc = new BlocQrScanHistoryScreen();
    const published: number[][] = [];
    bloc.stateStream.listen((rows) => published.push(rows.map((r) => r.id ?? -1)));

    // Sets the page by hand and awaits each fetch, so the replies arrive in order and refused page
    // 3 is followed by 4. `loadMore` would have asked for 3 again.
    for (const next of [1, 2, 3, 4]) {
      bloc.viewModel.page = next;
      await bloc._fetchData();
    }

    expect(server.received.map((r) => r.url)).toEqual(
      [1, 2, 3, 4].map((n) => `/api/painter/token-history?page=${n}`),
    );
    expect(JSON.parse(server.received[0].body.toString())).toEqual({ painter_id: '42' });
    // The refused page publishes nothing; the empty page past the end adds no rows.
    expect(published).toEqual([
      [1, 2, 3],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ]);
    expect(bloc.viewModel.history).toHaveLength(5);
  });

  it('a page that does not come is reported, and the next request asks for it again', async () => {
    replies = {
      '/api/painter/token-history?page=1': { status: 502, body: '<html>bad gateway</html>' },
    };
    const bloc = new BlocQrScanHistoryScreen();
    const published: number[][] = [];
    const failed: number[] = [];
    // Both listeners call whatever function is here, so a page and a failure alike end the wait in
    // `loadMore`. It does nothing at first because the first fetch is awaited directly.
    let settled = () => {};
    bloc.stateStream.listen((rows) => {
      published.push(rows.map((r) => r.id ?? -1));
      settled();
    });
    bloc.failureStream.listen((pageNo) => {
      failed.push(pageNo);
      settled();
    });
    // A transport fault is both published as a failure and rethrown. The refusal of page 2 further
    // down publishes its number without throwing.
    await expect(bloc._fetchData()).rejects.toThrow();
    expect(published).toEqual([]);
    expect(failed).toEqual([1]);

    /** Presses "Load More History" (or "Try again") and waits for the page or its failure. */
    const loadMore = () =>
      new Promise<void>((resolve) => {
        // Set before the request starts, so the outcome finds this call's resolver and not the
        // previous one.
        settled = resolve;
        bloc.loadMore();
      });
    replies = {
      '/api/painter/token-history?page=1': page([1, 2]),
      '/api/painter/token-history?page=2': json({ success: false, message: 'Busy' }),
    };
    // The first press repeats failed page 1, the second moves on to page 2 and is refused. Once
    // page 2 is scripted to succeed, the third press repeats it and the fourth reaches unscripted
    // page 3.
    await loadMore();
    await loadMore();
    replies['/api/painter/token-history?page=2'] = page([3]);
    await loadMore();
    await loadMore();

    expect(server.received.map((r) => r.url.split('=')[1])).toEqual(['1', '1', '2', '2', '3']);
    expect(failed).toEqual([1, 2]);
    expect(published).toEqual([
      [1, 2],
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });
});

describe('a history row', () => {
  it.each([
    {
      name: 'empty members show "-"',
      row: token(9),
      cells: ['9', 'MT-9', 'B-7', '10', '-', '-', '90'],
    },
    {
      name: 'a redeemed gift shows its name and points',
      row: token(3, { gift_name: 'Toolbox', point_redemption: 500, batch_no: '' }),
      cells: ['3', 'MT-3', '-', '10', 'Toolbox', '500', '30'],
    },
  ])('$name', async ({ row, cells }) => {
    replies = {
      '/api/painter/token-history?page=1': json({ success: true, 'qr-history': { data: [row] } }),
    };
    const bloc = new BlocQrScanHistoryScreen();
    await bloc._fetchData();
    // The eighth cell, the date, is left out because its text depends on the time zone of the
    // machine running the test.
    expect(historyCells(bloc.viewModel.history[0]).slice(0, 7)).toEqual(cells);
  });
});
