/*
 * Renders the history page inside a real navigation host and overlay host and checks what the
 * painter sees and what the taps change. The page's own fetches fail here, so replies parsed from
 * JSON are written straight into the three shared blocs, and the observing screen redraws from
 * them. Taps then run through the tabs controller, the range picker and the navigator, and the
 * results are read back from the rendered tree, the blocs and the registered controllers. Because
 * the blocs outlive a case, they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { find, put } from '../../../platform/state';
import { isShown, pressTestId, visibleTexts } from '../../../platform/test_support/rendered_tree';
import { cashRedeemHistoryModelFromJson } from '../../../resources/models/cash_redeem_history_model';
import { orderScanHistoryModelFromJson } from '../../../resources/models/order_scan_history_model';
import { pointsRedeemHistoryModelFromJson } from '../../../resources/models/points_redeem_history_model';
import { appMessage } from '../../../utils/app_messages';
import { installTranslations } from '../../../utils/app_translation';
import { cashHistoryBloc } from '../bloc/cash_history_bloc';
import { orderScanHistoryBloc } from '../bloc/order_scan_history_bloc';
import { pointsHistoryBloc } from '../bloc/points_history_bloc';
import { HistoryTabsController } from '../controller/history_tabs_controller';
import { OrderHistoryController } from '../controller/order_history_controller';
import { History } from './history';

/**
 * The times sit on the edges of the 5 to 10 June range used below: midnight on 5 June is its first
 * moment, and midnight on 11 June is just past its last day. The null id has to survive parsing,
 * since its row opens the detail with the text "null".
 */
const ordersReply = orderScanHistoryModelFromJson(
  JSON.stringify({
    success: true,
    message: 'ok',
    data: [
      { order_id: 7001, updated_at: '2024-06-05T00:00:00', cash: 120, points: 12 },
      { order_id: null, updated_at: '2024-06-11T00:00:00', cash: 80, points: 8 },
      { order_id: 'A-3', updated_at: '2024-01-05T10:00:00Z', cash: 40, points: 4 },
    ],
  }),
);
/**
 * The first two times test the range by a minute: 23:59 on 10 June is still inside, 23:59 on 4
 * June is just outside. The third record has no `gift_name` key at all, and its row shows the word
 * "name" in that column.
 */
const pointsReply = pointsRedeemHistoryModelFromJson(
  JSON.stringify({
    success: true,
    message: 'ok',
    data: {
      paintername: 'P',
      point_history: [
        ['Delivered', '2024-06-10T23:59:00', { id: 1, name: 'Toolkit' }],
        ['Pending', '2024-06-04T23:59:00', { id: 2, name: 'Jacket' }],
        ['pending', '2024-06-07T12:00:00', undefined],
      ].map(([status, updated_at, gift], i) => ({
        Point: 100 * (i + 1),
        dealer_id: 1,
        gift_id: 1,
        updated_at,
        status,
        id: i + 1,
        ...(gift ? { gift_name: gift } : {}),
      })),
    },
  }),
);
/**
 * Both minutes are below ten because the cash page does not pad its numbers: 09:05 is shown as 9:5
 * and 14:07 as 14:7.
 */
const cashReply = cashRedeemHistoryModelFromJson(
  JSON.stringify({
    success: true,
    message: 'ok',
    data: [
      { Cash: 500, dealer_id: 1, updated_at: '2024-06-05T09:05:00' },
      { Cash: 750, dealer_id: 1, updated_at: '2024-12-25T14:07:00' },
    ],
  }),
);

/**
 * Names other than /home get a plain page, so a tap can push a named route without building the
 * real screen behind it.
 */
function generate({ name }: { name: string }): PageRoute {
  const build =
    name === '/home'
      ? () => <History />
      : () => (
          <View>
            <Text>{`page ${name}`}</Text>
          </View>
        );
  return { name, build, transition: { animation: 'fade' } };
}

/** Changes observables as a reply landing would, and lets the screen follow. */
function change(what: () => void): void {
  // The action batches the writes, so observers see a new model and its `isLoading` together;
  // `act` then flushes the redraw before the next expectation.
  act(() => runInAction(what));
}

/**
 * The empty async `act` lets promises already under way finish and their redraws land.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

/** Mounts the page; its own fetches fail here (no transport), then the test's replies land. */
async function mount(seed = true): Promise<void> {
  render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  // The page's own fetch attempt has to run its course before the replies are seeded, or its
  // failure could land in the middle of a test.
  await settle();
  if (!seed) return;
  change(() => {
    orderScanHistoryBloc.model = ordersReply;
    pointsHistoryBloc.model = pointsReply;
    cashHistoryBloc.model = cashReply;
    // A fetch that fails here leaves its bloc busy, so the flags are lowered by hand along with
    // the models.
    for (const bloc of [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc]) {
      bloc.isLoading = false;
    }
  });
}

/** The cell texts of each row whose test id starts with `prefix`, in order. */
function rows(prefix: string): string[][] {
  // A test id handed down through nested components matches at several depths. Comparing with the
  // parent's id keeps the outermost one, so a row is counted once. Inside it, host nodes that hold
  // text directly are the cells, and their pieces are joined because one text may be split into
  // several children.
  return screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type !== 'string' &&
      typeof n.props?.testID === 'string' &&
      n.props.testID.startsWith(prefix) &&
      n.parent?.props.testID !== n.props.testID,
  ).map((row) =>
    row
      .findAll((c) => typeof c.type === 'string' && c.children.some((x) => typeof x === 'string'))
      .map((c) => c.children.filter((x): x is string => typeof x === 'string').join('')),
  );
}

function colourOf(text: string): string | undefined {
  // Matches the whole text, case included, so 'Pending' and 'pending' find different nodes. The
  // answer is undefined when nothing matches.
  const node = screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.children.includes(text),
  )[0];
  const style = node?.props.style as Record<string, unknown> | undefined;
  return style?.color as string | undefined;
}

/** How many things are drawn with this test id (each counted once, not per layer). */
function drawn(testID: string): number {
  return screen
    .UNSAFE_queryAllByProps({ testID })
    .filter((node) => node.parent?.props.testID !== testID).length;
}

/** Turns the picker's months back to June 2024, where the test's records lie. */
function showJune2024(): void {
  // The month shown is read from the header before each turn, so a picker already at June 2024 is
  // not turned. The cap, about 50 years of months, turns an endless loop into a clear failure.
  for (let turns = 0; !visibleTexts().includes('June 2024'); turns++) {
    if (turns > 600) throw new Error('The picker never showed June 2024');
    pressTestId('date-range-calendar.header.leftArrow');
  }
}

/**
 * Taps day cells as a finger would. The calendar hands its cells a handler that wants the day,
 * so the innermost pressable (the touchable itself, which takes no argument) is pressed.
 */
function pickDays(...days: string[]): void {
  showJune2024();
  for (const day of days) {
    const testID = `date-range-calendar.day_${day}`;
    const cells = screen.UNSAFE_root.findAll(
      (n) => n.props?.testID === testID && typeof n.props?.onPress === 'function',
    );
    // `findAll` lists a parent before its children, so the last match is the innermost one.
    const onPress = cells[cells.length - 1]?.props.onPress as (() => void) | undefined;
    if (!onPress) throw new Error(`No day cell ${day}`);
    // Each tap gets its own `act`, so the marking of the first day is drawn before the second tap
    // arrives.
    act(() => onPress());
  }
}

/**
 * Puts the blocs back to how the page expects them before a first fetch: busy, without a model and
 * unfiltered. A filter left on by one case would otherwise narrow the next one's lists.
 */
function resetBlocs(): void {
  for (const bloc of [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc]) {
    runInAction(() => {
      bloc.model = undefined;
      bloc.isLoading = true;
      bloc.isFiltered = false;
      bloc.filteredData = [];
    });
  }
}

describe('History', () => {
  beforeAll(() => installTranslations());
  beforeEach(() => {
    // Timers are replaced before the page mounts, so what it schedules does not fire on real time.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    resetBlocs();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows spinners until the first fetches complete, then the three lists in their formats', async () => {
    await mount(false);
    // Three spinners at once show that the pages of all three lists are drawn together, not just
    // the selected one. The row checks below rely on this to read the lists without switching
    // tabs.
    expect(drawn('history-spinner')).toBe(3);
    change(() => {
      orderScanHistoryBloc.model = ordersReply;
      orderScanHistoryBloc.isLoading = false;
      pointsHistoryBloc.isLoading = false;
      cashHistoryBloc.isLoading = false;
    });
    // No points or cash reply kept yet: those pages show only their headers.
    expect(rows('points-row-')).toEqual([]);
    expect(rows('cash-row-')).toEqual([]);
    change(() => {
      pointsHistoryBloc.model = pointsReply;
      cashHistoryBloc.model = cashReply;
    });
    // Points come before cash in an order row, and the date is padded to two digits, unlike on the
    // cash page.
    expect(rows('order-row-')).toEqual([
      ['1', '12', '120', '05-06-2024'],
      ['2', '8', '80', '11-06-2024'],
      ['3', '4', '40', '05-01-2024'],
    ]);
    expect(rows('points-row-')).toEqual([
      ['1', '100', 'Toolkit', 'Delivered'],
      ['2', '200', 'Jacket', 'Pending'],
      ['3', '300', 'name', 'pending'],
    ]);
    // The colour goes by the exact spelling of the status: 'pending' does not get the colour of
    // 'Pending'.
    expect(['Delivered', 'Pending', 'pending'].map(colourOf)).toEqual([
      'rgba(40,175,0,1.00)',
      'rgba(213,178,0,1.00)',
      'rgba(3,66,141,1.00)',
    ]);
    expect(rows('cash-row-')).toEqual([
      ['1', '500', 'N/A', '5-6-2024', '9:5'],
      ['2', '750', 'N/A', '25-12-2024', '14:7'],
    ]);
    expect(visibleTexts().slice(0, 5)).toEqual([
      'History',
      'Order History',
      'Points Redemption History',
      'Cash Redemption History',
      'Qr Code Scan History',
    ]);
  });

  it('applies a picked range to all three lists and clears it with a toast', async () => {
    await mount();
    pressTestId('history-filter');
    pickDays('2024-06-10');
    // One end alone changes nothing and keeps the picker open.
    expect(screen.UNSAFE_queryAllByProps({ testID: 'date-range-calendar' }).length).toBeGreaterThan(
      0,
    );
    expect(orderScanHistoryBloc.isFiltered).toBe(false);
    // The later day first: the picker still hands over the earlier one as the start.
    pickDays('2024-06-05');
    await settle();
    expect(drawn('date-range-calendar')).toBe(0);
    const controller = find(HistoryTabsController);
    // Months count from 0 in `Date`, so 5 is June. Both ends are local midnights, the end being
    // the start of 10 June.
    expect([controller.startDate, controller.endDate]).toEqual([
      new Date(2024, 5, 5),
      new Date(2024, 5, 10),
    ]);
    expect(rows('order-row-')).toEqual([['1', '12', '120', '05-06-2024']]);
    // Toolkit, at 23:59 on 10 June, is kept although `endDate` is that day's midnight: the last
    // day counts in full. Jacket, a minute before 5 June, is dropped.
    expect(rows('points-row-').map((r) => r[2])).toEqual(['Toolkit', 'name']);
    expect(rows('cash-row-').map((r) => r[1])).toEqual(['500']);
    expect(drawn('history-filter')).toBe(0);

    pressTestId('history-clear-filter');
    expect(isShown('All History Data')).toBe(true);
    // The counts are those of the seeded replies, so clearing brings the full lists back from what
    // the blocs already hold.
    expect(
      [rows('order-row-'), rows('points-row-'), rows('cash-row-')].map((r) => r.length),
    ).toEqual([3, 3, 2]);
    expect(drawn('history-filter')).toBe(1);
  });

  it('takes one day picked twice as a one-day range', async () => {
    await mount();
    pressTestId('history-filter');
    pickDays('2024-06-11', '2024-06-11');
    await settle();
    // The number column restarts with the filtered list: this order is row 2 in the full list and
    // row 1 here.
    expect(rows('order-row-')).toEqual([['1', '8', '80', '11-06-2024']]);
    expect(rows('points-row-')).toEqual([]);
    expect(rows('cash-row-')).toEqual([]);
    expect(
      screen.UNSAFE_queryAllByProps({ testID: 'history-clear-filter' }).length,
    ).toBeGreaterThan(0);
  });

  it('changes nothing when the picker is dismissed by a tap outside it', async () => {
    await mount();
    pressTestId('history-filter');
    // One day is left pending when the barrier is tapped, so no range has been completed and there
    // is nothing to apply.
    pickDays('2024-06-05');
    pressTestId('dialog-barrier');
    await settle();
    expect(drawn('date-range-calendar')).toBe(0);
    expect(orderScanHistoryBloc.isFiltered).toBe(false);
    expect(rows('order-row-')).toHaveLength(3);
  });

  it('tells the painter when a range is picked before the histories were fetched', async () => {
    await mount(false);
    // Just the order history gets a model. The summary's `hadHistory` needs all three, so two
    // missing ones are enough to bring up the message.
    change(() => {
      orderScanHistoryBloc.model = ordersReply;
    });
    pressTestId('history-filter');
    pickDays('2024-06-01', '2024-06-30');
    await settle();
    expect(isShown(appMessage('history_not_loaded'))).toBe(true);
    // The message does not stop the filtering: the orders of 5 and 11 June stay and the January
    // one goes.
    expect(rows('order-row-')).toHaveLength(2);
    expect(rows('cash-row-')).toEqual([]);
  });

  it.each([
    { row: 1, orderId: '7001' },
    { row: 2, orderId: 'null' },
    { row: 3, orderId: 'A-3' },
  ])('opens the detail of order row $row with the order id $orderId', async ({ row, orderId }) => {
    await mount();
    pressTestId(`order-row-${row}`);
    await settle();
    expect(put(OrderHistoryController).orderId).toBe(orderId);
    // Besides keeping the order id, the tap must set this flag on the navbar controller.
    expect(put(NavbarController).barChanged).toBe(true);
    expect(Nav.routeNames()).toEqual(['/home', '/order_scan_single_history']);
  });

  it.each([
    { tab: 0, busy: [true, false, false] },
    { tab: 1, busy: [false, true, false] },
    { tab: 2, busy: [false, false, true] },
  ])('the refresh control starts only the fetch of tab $tab', async ({ tab, busy }) => {
    // Mounting leaves the three blocs idle, so a busy flag at the end can come only from the
    // refresh.
    await mount();
    // The tap sets `tabIndex`, which `refresh` reads to choose the bloc, so it has to come before
    // the refresh.
    pressTestId(`history-tab-${tab}`);
    pressTestId('history-refresh');
    // The fetch cannot complete here, so the history it started stays busy.
    await settle();
    expect(
      [orderScanHistoryBloc, pointsHistoryBloc, cashHistoryBloc].map((b) => b.isLoading),
    ).toEqual(busy);
  });

  it('opens the QR scan history from the fourth tab and keeps the tab tapped before it', async () => {
    await mount();
    pressTestId('history-tab-2');
    pressTestId('history-tab-3');
    await settle();
    // The QR page is opened from a builder and not by name, so its route has no name to report.
    expect(Nav.routeNames()).toEqual(['/home', undefined]);
    expect(drawn('qr-history')).toBe(1);
    const controller = find(HistoryTabsController);
    // Tab 2 is tapped first so that a kept index differs from the initial 0. `changeTabIndex`
    // returns before storing 3, so a later refresh still fetches the cash history.
    expect([controller.tabIndex, controller.tabController.index]).toEqual([2, 2]);
  });
});
