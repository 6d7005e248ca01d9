/*
 * Tests the scan detail page inside a navigation host: its waiting state, its filled table, and
 * leaving it through the bottom bar. Each test mounts a small home page and goes to the detail
 * with the same calls a pressed order row makes. Scans are then set straight on the page's
 * controller, and helpers read the results back from the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { find, put } from '../../../platform/state';
import { FakeVibration } from '../../../platform/testing/fake_vibration';
import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { orderScanSingleHistoryModelFromJson } from '../../../resources/models/order_scan_single_history_model';
import { installTranslations } from '../../../utils/app_translation';
import { OrderScanSingleHistoryController } from '../controller/order_scan_single_history_controller';
import { OrderScanSingleHistory } from './order_scan_single_history';

/**
 * Prints the navbar's current page, so a test can tell from the text alone which tab home came
 * back on.
 */
const HomePage = () => {
  const navbar = put(NavbarController);
  return (
    <View>
      <Text>{`home on page ${navbar.currentIndex}`}</Text>
    </View>
  );
};

/**
 * Any name other than "/home" builds the detail page.
 */
function generate({ name }: { name: string }): PageRoute {
  const build = name === '/home' ? () => <HomePage /> : () => <OrderScanSingleHistory />;
  return { name, build, transition: { animation: 'fade' } };
}

/**
 * Goes through the model's own parser, so the JSON keys are exercised too. The third scan has no
 * product name, because the spread leaves the key out. The product dates differ from the scan
 * dates, so a table reading the wrong updated_at would show 01-01-2024.
 */
const reply = orderScanSingleHistoryModelFromJson(
  JSON.stringify({
    success: true,
    message: 'ok',
    data: {
      'scan-qr': [
        ['Weather Coat 4L', '2024-06-05T14:07:00'],
        ['Primer 1L', '2024-06-05T00:30:00'],
        [undefined, '2024-12-25T12:05:00Z'],
      ].map(([name, updated_at]) => ({
        product_id: 1,
        updated_at,
        product: {
          ...(name ? { name } : {}),
          created_at: '2024-01-01T00:00:00',
          updated_at: '2024-01-01T00:00:00',
        },
      })),
    },
  }),
);

/** The cell texts of each scan row, in order. */
function rows(): string[][] {
  // A testID is passed down from a component to what it renders, so one row can match at several
  // depths. Host elements are skipped and only the node whose parent lacks the same id is kept,
  // giving one entry per row.
  return screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type !== 'string' &&
      typeof n.props?.testID === 'string' &&
      n.props.testID.startsWith('order-scan-row-') &&
      n.parent?.props.testID !== n.props.testID,
  ).map((row) =>
    row
      .findAll((c) => c.type === Text)
      .map((c) => (c.props.children === undefined ? '' : String(c.props.children))),
  );
}

/**
 * Counts outermost nodes only, for the same reason as in rows(); otherwise a single spinner could
 * count more than once.
 */
function drawn(testID: string): number {
  return screen
    .UNSAFE_queryAllByProps({ testID })
    .filter((node) => node.parent?.props.testID !== testID).length;
}

async function openDetail(): Promise<void> {
  render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  act(() => {
    // Starts from page 2, so finding home on page 1 later shows that the tap changed it.
    put(NavbarController).changeIndex(2);
    put(NavbarController).changeBar(true);
    Nav.toNamed('/order_scan_single_history');
  });
  // The page's own fetch fails here (there is no transport); the spinner and 0 stay.
  await act(async () => {});
}

describe('OrderScanSingleHistory', () => {
  const vibration = new FakeVibration();
  beforeAll(() => {
    installTranslations();
    vibration.install();
  });
  afterAll(() => vibration.uninstall());
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows 0 and a spinner until the scans arrive, then the count and a row per scan', async () => {
    await openDetail();
    const texts = visibleTexts();
    expect(texts).toEqual(expect.arrayContaining(['0', 'Number of scans', 'Order Scan History']));
    expect(drawn('order-scan-spinner')).toBe(1);
    // "Product" is a column title, so its absence means the table itself is not drawn yet.
    expect(texts).not.toContain('Product');

    act(() => find(OrderScanSingleHistoryController).setScans(reply.data.scanQr));
    expect(drawn('order-scan-spinner')).toBe(0);
    expect(visibleTexts()).toEqual(expect.arrayContaining(['3', 'Sr.', 'Product', 'Date', 'Time']));
    // The times cover both ends of the 12-hour clock: 00:30 must read 12:30 AM and 12:05 must read
    // 12:05 PM. The missing name leaves an empty cell, and the row stays.
    expect(rows()).toEqual([
      ['1', 'Weather Coat 4L', '05-06-2024', '02:07 PM'],
      ['2', 'Primer 1L', '05-06-2024', '12:30 AM'],
      ['3', '', '25-12-2024', '12:05 PM'],
    ]);
  });

  it('goes straight home on the tapped page from the bottom bar', async () => {
    await openDetail();
    const items = screen.UNSAFE_root.findAll(
      (n) => n.props?.testID === 'navbar-profile' && typeof n.props?.onPress === 'function',
    );
    // Several nodes can carry this id and a handler; the last in tree order is used, and its
    // onPress is called directly, without a simulated touch.
    act(() => (items[items.length - 1].props.onPress as () => void)());
    await act(async () => {});
    // The stack was home then detail, so the detail has given way to a second home above the
    // first.
    expect(Nav.routeNames()).toEqual(['/home', '/home']);
    expect(visibleTexts()).toContain('home on page 1');
    // openDetail called changeBar(true), so leaving has to reset this flag.
    expect(put(NavbarController).barChanged).toBe(false);
  });
});
