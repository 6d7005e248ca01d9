/** @jest-environment node */
import { runInAction } from 'mobx';

import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type ReceivedRequest,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { cashHistoryBloc } from '../bloc/cash_history_bloc';
import { orderScanHistoryBloc } from '../bloc/order_scan_history_bloc';
import { pointsHistoryBloc } from '../bloc/points_history_bloc';
import { HistoryTabsController } from './history_tabs_controller';

/**
 * The server matches replies on the exact URL, and the 42 in the next two paths is the painter id
 * stored in `beforeAll`.
 */
const ORDERS = '/api/painter/qr-scan-history';
const POINTS = '/api/painter/point-redeemtion/42';
const CASH = '/api/painter/cash-redeemtion/42';

/**
 * Each builder takes only the record times and derives the other fields from the position, so an
 * expectation can tell the records apart.
 */
const orders = (...times: string[]) =>
  json({
    success: true,
    message: 'ok',
    data: times.map((t, i) => ({ order_id: 100 + i, updated_at: t, cash: 10 * i, points: i })),
  });
/**
 * Ids count from 1, so the filtered ids [1, 3] mean the first and third times passed in.
 */
const points = (...times: string[]) =>
  json({
    success: true,
    message: 'ok',
    data: {
      paintername: 'Painter',
      point_history: times.map((t, i) => ({
        Point: 50 + i,
        dealer_id: 1,
        gift_id: 2,
        updated_at: t,
        status: 'Pending',
        id: i + 1,
      })),
    },
  });
/**
 * An undefined time leaves `updated_at` out of the record altogether, which makes an undated
 * pay-out. Amounts count from 500, so 501 is the second record.
 */
const cash = (...times: (string | undefined)[]) =>
  json({
    success: true,
    message: 'ok',
    data: times.map((t, i) => ({ Cash: 500 + i, dealer_id: 3, ...(t ? { updated_at: t } : {}) })),
  });
const refused = json({ success: false, message: 'No history' });

let server: TestHttpServer;
let replies: Record<string, ScriptedReply>;

const paths = (requests: ReceivedRequest[]) => requests.map((r) => `${r.method} ${r.url}`);
const fullLists = () => [
  orderScanHistoryBloc.fullList.length,
  pointsHistoryBloc.fullList.length,
  cashHistoryBloc.fullList.length,
];
const filteredLists = () => [
  orderScanHistoryBloc.filteredData.map((o) => o.updatedAt),
  pointsHistoryBloc.filteredData.map((p) => p.id),
  cashHistoryBloc.filteredData.map((c) => c.cash),
];

/**
 * The blocs are process-wide, so without this reset one test's replies and filter would show up in
 * the next. The values are those of a newly built bloc, including the busy flag that starts on.
 */
function freshBlocs(): void {
  for (const bloc of [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc]) {
    runInAction(() => {
      bloc.model = undefined;
      bloc.isLoading = true;
      bloc.isFiltered = false;
      bloc.filteredData = [];
    });
  }
}

beforeAll(async () => {
  server = await startTestHttpServer();
  // Looks the reply up at request time, so a test can swap an entry of `replies` between two
  // fetches. A URL without an entry gets a 404.
  server.respond((request) => replies[request.url] ?? json({ success: false }, 404));
  setServiceRoot(server.origin);
  // These stored values come back in the requests: the token as the authorization header, the
  // number in the order request's body and the id in the redemption paths.
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
  await keyValueStore.setString(cacheKeys.id, '42');
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own log in place, so each test counts only its own requests.
  server.received.length = 0;
  // Two orders, three redemptions and two pay-outs, hence the [2, 3, 2] expected below. Some times
  // lie outside 5 to 10 June, so applying that range drops one record from each history.
  replies = {
    [ORDERS]: orders('2024-06-05T10:00:00', '2024-06-20T10:00:00'),
    [POINTS]: points('2024-06-06T10:00:00', '2024-07-01T10:00:00', '2024-06-10T23:59:00'),
    [CASH]: cash('2024-06-04T23:59:00', '2024-06-10T08:00:00'),
  };
  freshBlocs();
});

describe('fetching the histories', () => {
  it('asks for the order scans, then the point and the cash redemptions, and keeps each reply', async () => {
    await new HistoryTabsController().getHistory();
    expect(paths(server.received)).toEqual([`POST ${ORDERS}`, `GET ${POINTS}`, `GET ${CASH}`]);
    expect(JSON.parse(server.received[0].body.toString('utf8'))).toEqual({
      primary_number: '03001234567',
    });
    expect(server.received.every((r) => r.headers.authorization === 'tok-1')).toBe(true);
    expect(fullLists()).toEqual([2, 3, 2]);
    expect(
      [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc].map((b) => b.isLoading),
    ).toEqual([false, false, false]);
  });

  it('stops after a refused order fetch, keeping the earlier orders and the spinner', async () => {
    await new HistoryTabsController().getHistory();
    // Forgets the successful round, so the single path expected below belongs to the refused one.
    server.received.length = 0;
    replies[ORDERS] = json({ success: false, message: 'down' }, 500);
    await expect(new HistoryTabsController().getHistory()).rejects.toThrow('Error - ');
    expect(paths(server.received)).toEqual([`POST ${ORDERS}`]);
    expect(orderScanHistoryBloc.fullList).toHaveLength(2);
    // The rejection leaves the request method before it reaches the line that clears the flag.
    expect(orderScanHistoryBloc.isLoading).toBe(true);
  });

  // `loading` stands for two outcomes that go together: the request rejects and the busy flag
  // stays on. A refusal resolves instead, so the flag is cleared, whatever its status.
  it.each<{ name: string; reply: ScriptedReply | 'unreachable'; loading: boolean }>([
    { name: 'a refusal', reply: refused, loading: false },
    {
      name: 'a refusal with status 422',
      reply: json({ success: false, message: 'x' }, 422),
      loading: false,
    },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' }, loading: true },
    { name: 'no connection', reply: 'unreachable', loading: true },
  ])(
    'a point or cash fetch that meets $name keeps the earlier list',
    async ({ reply, loading }) => {
      // A good round first, so that there is an earlier list to keep.
      await new HistoryTabsController().getHistory();
      if (reply === 'unreachable') setServiceRoot(await closedOrigin());
      else replies[POINTS] = replies[CASH] = reply;
      try {
        const points = pointsHistoryBloc.pointsHistoryRequest();
        const cash = cashHistoryBloc.cashHistoryRequest();
        if (loading) {
          await expect(points).rejects.toThrow();
          await expect(cash).rejects.toThrow();
        } else {
          await points;
          await cash;
        }
      } finally {
        // The root is otherwise set only once, in `beforeAll`, so later tests would keep calling
        // the closed origin.
        setServiceRoot(server.origin);
      }
      expect(fullLists()).toEqual([2, 3, 2]);
      expect([pointsHistoryBloc.isLoading, cashHistoryBloc.isLoading]).toEqual([loading, loading]);
    },
  );
});

describe('the refresh control', () => {
  // A negative number is a swipe to that tab, so -2 selects tab 2 on the tab bar without telling
  // the controller. Tab 0 can only be tapped, as -0 is not below 0.
  it.each<{ tabs: number[]; fetched: string }>([
    { tabs: [], fetched: `POST ${ORDERS}` },
    { tabs: [1], fetched: `GET ${POINTS}` },
    { tabs: [2], fetched: `GET ${CASH}` },
    { tabs: [2, 0], fetched: `POST ${ORDERS}` },
    // The fourth tab opens another screen and leaves the tab tapped before it.
    { tabs: [1, 3], fetched: `GET ${POINTS}` },
    // A swipe moves the tab bar only.
    { tabs: [1, -2], fetched: `GET ${POINTS}` },
  ])('after taps on $tabs fetches only $fetched', async ({ tabs, fetched }) => {
    const controller = new HistoryTabsController();
    for (const tab of tabs) {
      if (tab < 0) controller.tabController.select(-tab);
      else controller.changeTabIndex(tab);
    }
    // Nothing was fetched before this, so the log holds the refresh's request alone.
    await controller.refresh();
    expect(paths(server.received)).toEqual([fetched]);
  });

  it('neither clears nor recomputes an applied range', async () => {
    const controller = new HistoryTabsController();
    await controller.getHistory();
    controller.applyRange(new Date(2024, 5, 5), new Date(2024, 5, 10));
    // All three new orders lie inside the applied range, so a recomputed filter would list them.
    // The old 5 June entry, gone from the new reply, shows that the filtered list was left alone.
    replies[ORDERS] = orders('2024-06-07T10:00:00', '2024-06-08T10:00:00', '2024-06-09T10:00:00');
    await controller.refresh();
    expect(orderScanHistoryBloc.fullList).toHaveLength(3);
    expect(orderScanHistoryBloc.isFiltered).toBe(true);
    expect(filteredLists()[0]).toEqual(['2024-06-05T10:00:00']);
  });
});

describe('applying and clearing a range', () => {
  it('narrows all three histories to the picked days, then clears them together', async () => {
    const controller = new HistoryTabsController();
    await controller.getHistory();
    // Months count from 0, so 5 is June. The start carries a time of day to show that the
    // controller stores the midnight of the picked day.
    const summary = controller.applyRange(new Date(2024, 5, 5, 15, 30), new Date(2024, 5, 10));
    expect(summary).toEqual({ hadHistory: true, undated: 0 });
    expect([controller.startDate, controller.endDate]).toEqual([
      new Date(2024, 5, 5),
      new Date(2024, 5, 10),
    ]);
    // The order of 20 June, the redemption of 1 July and the pay-out of 4 June at 23:59 fall out.
    // The redemption of 10 June at 23:59 stays, because the whole last day counts.
    expect(filteredLists()).toEqual([['2024-06-05T10:00:00'], [1, 3], [501]]);
    expect(
      [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc].map((b) => [
        b.isFiltered,
        b.isLoading,
      ]),
    ).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);

    // Cleared so that the last expectation can show that clearing the filter sends no request.
    server.received.length = 0;
    controller.clearFilter();
    expect(
      [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc].map((b) => b.isFiltered),
    ).toEqual([false, false, false]);
    // The filtered lists stay as they were, unseen, and nothing is fetched again.
    expect(filteredLists()).toEqual([['2024-06-05T10:00:00'], [1, 3], [501]]);
    expect(fullLists()).toEqual([2, 3, 2]);
    expect(server.received).toHaveLength(0);
  });

  it('turns to empty lists when no record falls in the range', async () => {
    const controller = new HistoryTabsController();
    await controller.getHistory();
    controller.applyRange(new Date(2023, 0, 1), new Date(2023, 0, 31));
    expect(filteredLists()).toEqual([[], [], []]);
    // The flag is on even with nothing kept, so the page shows an empty list and not the full one.
    expect(cashHistoryBloc.isFiltered).toBe(true);
  });

  it('tells what it could not cover: histories never fetched and pay-outs without a time', async () => {
    replies[CASH] = cash(undefined, '2024-06-07T08:00:00', undefined);
    // Only two histories are fetched; the point redemptions stay without a reply, which alone
    // makes the combined `hadHistory` false. The two pay-outs without a time give the `undated`
    // count of 2.
    await orderScanHistoryBloc.orderScanHistoryRequest();
    await cashHistoryBloc.cashHistoryRequest();
    const controller = new HistoryTabsController();
    expect(controller.applyRange(new Date(2024, 5, 5), new Date(2024, 5, 10))).toEqual({
      hadHistory: false,
      undated: 2,
    });
    expect(filteredLists()).toEqual([['2024-06-05T10:00:00'], [], [501]]);
    // A history that was never fetched is switched to its filtered list as well, so the three stay
    // in step.
    expect(pointsHistoryBloc.isFiltered).toBe(true);
  });
});
