import type { Page, Response } from '@playwright/test';
import { expect, test } from '../support/test';

import { openApp, passPopUp, signIn } from '../support/app';

declare global {
  interface Window {
    __moraviNavigation?: { toNamed(name: string): void; routeNames(): string[] };
  }
}

// The picked days are compared with the records' UTC days; a UTC browser keeps the two the same.
test.use({ timezoneId: 'UTC' });

interface OrderRow {
  order_id: unknown;
  updated_at: string;
}
interface PointRow {
  updated_at: string;
  gift_name?: { name: string };
}
interface CashRow {
  updated_at?: string;
  Cash?: number;
}
interface ScanRow {
  updated_at: string;
  product: { name?: string };
}

const DAY_MS = 86_400_000;
const HISTORY_PATHS = ['qr-scan-history', 'point-redeemtion/', 'cash-redeemtion/'];

/** Year, month and day of a reply's timestamp as the app reads it ("YYYY-MM-DD"). */
function dayOf(text: string): string {
  return /[zZ]|[+-]\d\d(:?\d\d)?$/.test(text)
    ? new Date(text).toISOString().slice(0, 10)
    : text.slice(0, 10);
}

/** "dd-MM-yyyy" of a reply's timestamp. */
function shownDate(text: string): string {
  const [y, m, d] = dayOf(text).split('-');
  return `${d}-${m}-${y}`;
}

const replyOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes(`/api/painter/${path}`) && r.ok());

const rows = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

/** Shows the month of `day` in the picker and taps that day. */
async function tapDay(page: Page, day: string, towards: 'leftArrow' | 'rightArrow') {
  const cell = page.getByTestId(`date-range-calendar.day_${day}`);
  for (let turns = 0; !(await cell.isVisible()); turns++) {
    if (turns > 24) throw new Error(`the picker never showed ${day}`);
    await page.getByTestId(`date-range-calendar.header.${towards}`).click();
  }
  await cell.click();
}

test.describe('the history page', () => {
  test('lists, date filter, order detail and the way home', async ({ page }) => {
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByTestId('dashboard')).toBeVisible();

    // Switching to history from the bottom bar fetches the three histories.
    const replies = HISTORY_PATHS.map((path) => replyOf(page, path));
    await page.getByTestId('navbar-history').click();
    await expect(page.getByTestId('history')).toBeVisible();
    const [orders, points, cash] = (await Promise.all(
      replies.map(async (r) => ((await (await r).json()) as { data: unknown }).data),
    )) as [OrderRow[], { point_history: PointRow[] }, CashRow[]];
    expect(orders.length).toBeGreaterThan(3);

    // The order list shows the server's orders with their dates.
    await expect(rows(page, 'order-row-')).toHaveCount(orders.length);
    for (const index of [0, 1, orders.length - 1]) {
      await expect(page.getByTestId(`order-row-${index + 1}`)).toContainText(
        shownDate(orders[index].updated_at),
      );
    }
    await expect(rows(page, 'points-row-')).toHaveCount(points.point_history.length);
    await expect(rows(page, 'cash-row-')).toHaveCount(cash.length);

    // A list longer than the screen scrolls inside its card, so its last order can be reached.
    const lastOrder = page.getByTestId(`order-row-${orders.length}`);
    await expect(lastOrder).not.toBeInViewport();
    await page.getByTestId('order-row-1').hover();
    await page.mouse.wheel(0, 100 * orders.length);
    await expect(lastOrder).toBeInViewport();

    // Back from another home tab, the page opens on the list that its tab bar marks.
    await page.getByTestId('history-tab-2').click();
    await expect(page.getByTestId('cash-row-1')).toBeInViewport();
    await expect(page.getByTestId('history-tab-2')).toHaveAttribute('aria-selected', 'true');
    // The bottom bar takes a tap once its last change of tab has played out.
    await page.clock.fastForward(1_000);
    await page.getByTestId('navbar-profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await page.clock.fastForward(1_000);
    await page.getByTestId('navbar-history').click();
    await expect(page.getByTestId('history-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cash-row-1')).toBeInViewport();
    await expect(page.getByTestId('order-row-1')).not.toBeInViewport();
    // The tab bar scrolls its marked tab into sight.
    await expect(page.getByTestId('history-tab-2')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('history-tab-0').click();
    await expect(page.getByTestId('order-row-1')).toBeInViewport();

    // A range from 26 to 11 days ago holds some of each history in the demo data.
    const now = await page.evaluate(() => Date.now());
    const first = new Date(now - 26 * DAY_MS).toISOString().slice(0, 10);
    const last = new Date(now - 11 * DAY_MS).toISOString().slice(0, 10);
    const inRange = (t: string | undefined) =>
      t !== undefined && dayOf(t) >= first && dayOf(t) <= last;
    const expected = {
      orders: orders.filter((o) => inRange(o.updated_at)),
      points: points.point_history.filter((p) => inRange(p.updated_at)),
      cash: cash.filter((c) => inRange(c.updated_at)),
    };
    expect(expected.orders.length).toBeGreaterThan(0);
    expect(expected.points.length).toBeGreaterThan(0);
    expect(expected.cash.length).toBeGreaterThan(0);

    await page.getByTestId('history-filter').click();
    await expect(page.getByTestId('date-range-calendar')).toBeVisible();
    await tapDay(page, first, 'leftArrow');
    // One end alone leaves the picker open.
    await expect(page.getByTestId('date-range-calendar')).toBeVisible();
    await tapDay(page, last, 'rightArrow');
    await expect(page.getByTestId('date-range-calendar')).toBeHidden();

    await expect(page.getByTestId('history-clear-filter')).toBeVisible();
    await expect(page.getByTestId('history-filter')).toHaveCount(0);
    await expect(rows(page, 'order-row-')).toHaveCount(expected.orders.length);
    await expect(rows(page, 'points-row-')).toHaveCount(expected.points.length);
    await expect(rows(page, 'cash-row-')).toHaveCount(expected.cash.length);
    await expect(page.getByTestId('order-row-1')).toContainText(
      shownDate(expected.orders[0].updated_at),
    );

    // Clearing brings back the full lists from what was kept, without asking the server.
    const historyRequests: string[] = [];
    page.on('request', (r) => {
      if (HISTORY_PATHS.some((p) => r.url().includes(`/api/painter/${p}`))) {
        historyRequests.push(r.url());
      }
    });
    await page.getByTestId('history-clear-filter').click();
    await expect(page.getByText('All History Data', { exact: true })).toBeVisible();
    await expect(rows(page, 'order-row-')).toHaveCount(orders.length);
    await expect(rows(page, 'points-row-')).toHaveCount(points.point_history.length);
    await expect(rows(page, 'cash-row-')).toHaveCount(cash.length);
    await expect(page.getByTestId('history-filter')).toBeVisible();
    expect(historyRequests).toEqual([]);

    // An order opens its detail with the server's scans and their count.
    const detailReply = replyOf(page, 'qr-scan-single-history');
    await page.getByTestId('order-row-2').click();
    const detail = (await (await detailReply).json()) as { data: { 'scan-qr': ScanRow[] } };
    const scans = detail.data['scan-qr'];
    expect(scans.length).toBeGreaterThan(0);
    await expect(page.getByTestId('order-scan-count')).toHaveText(String(scans.length));
    await expect(page.getByText('Number of scans', { exact: true })).toBeVisible();
    await expect(rows(page, 'order-scan-row-')).toHaveCount(scans.length);
    for (const [index, scan] of scans.entries()) {
      const row = page.getByTestId(`order-scan-row-${index + 1}`);
      await expect(row).toContainText(scan.product.name ?? '');
      await expect(row).toContainText(shownDate(scan.updated_at));
    }

    // The bottom bar from the detail goes straight home, on the tapped page.
    await page.clock.fastForward(1_000);
    await page.getByTestId('navbar-history').last().click();
    await expect(page.getByTestId('order-scan-single-history')).toHaveCount(0);
    // Home took the detail's place (the home beneath it stays as it was).
    expect(await page.evaluate(() => window.__moraviNavigation?.routeNames())).toEqual([
      '/home',
      '/home',
    ]);
    await expect(page.getByTestId('history').last()).toBeVisible();
    await expect(page.getByText('Are you sure?')).toHaveCount(0);
  });
});
