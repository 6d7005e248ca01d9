import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/test';

import { lastSignInCode, newQrCodes } from '../support/admin';
import {
  codeRow as row,
  dashboardPoints,
  demoNumber,
  openRedeem,
  signedInHome as home,
  typeCode,
} from '../support/app';
import { painterToken } from '../support/console';
import { ShownTexts } from '../support/shown_texts';

const REDEEM = '/api/painter/qr-redeemed';

const rows = (page: Page) => page.getByTestId('qr-list-row');

/** Once this resolves, the service worker keeps the app for a reload without a network. */
async function keptForOffline(page: Page): Promise<void> {
  // `ready` waits for an active worker and never rejects, so a page that registers none hangs here
  // until the test times out. The braces drop the registration object, which evaluate would
  // otherwise have to hand back.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Reloads the page without a network. Chromium's offline emulation fails every request of a
 * page loaded while it is on, but the Chromium this project's CI installs leaves that page's
 * `navigator.onLine` true, and the app reads it at launch. So the reloaded page is told what a
 * phone without signal tells it, until `signalBack`.
 */
async function reloadWithoutSignal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let offline = true;
    const native = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return !offline && (native.get!.call(this) as boolean);
      },
    });
    (window as { signalBack?: () => void }).signalBack = () => {
      offline = false;
      window.dispatchEvent(new Event('online'));
    };
  });
  await page.reload();
}

/** The network back, as the browser tells the page (see `reloadWithoutSignal`). */
async function signalBack(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => (window as { signalBack?: () => void }).signalBack?.());
}

test.describe('scanning without signal', () => {
  test('codes typed offline wait, survive an offline reload, are checked back online and redeem for their sum', async ({
    page,
    context,
  }) => {
    const [first, second] = newQrCodes(2, 35, 5);
    await home(page);
    await keptForOffline(page);
    const before = await dashboardPoints(page);
    await openRedeem(page);

    const scans: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/painter/qr-scan') scans.push(request.url());
    });
    await context.setOffline(true);
    await expect(page.getByTestId('qr-list-no-signal')).toBeVisible();
    await typeCode(page, first.code);
    await typeCode(page, second.code);
    await expect(rows(page)).toHaveCount(2);
    for (const [position, code] of [
      [1, first.code],
      [2, second.code],
    ] as const) {
      await expect(row(page, position)).toContainText(code);
      await expect(row(page, position)).toContainText('Waiting for signal');
    }
    // "Done" redeems nothing while codes wait
    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByText(/still waiting for signal/)).toBeVisible();
    expect(scans).toEqual([]);

    // the app opens again without a network, on home, and the codes are still there
    await reloadWithoutSignal(page);
    await expect(page.getByTestId('started-offline')).toBeVisible();
    await openRedeem(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, 1)).toContainText('Waiting for signal');
    await expect(row(page, 2)).toContainText(second.code);

    await signalBack(page, context);
    await expect(row(page, 1)).toContainText(/Points\s+35/);
    await expect(row(page, 2)).toContainText(/Points\s+35/);
    await expect(page.getByText('Waiting for signal')).toHaveCount(0);
    await expect(page.getByTestId('qr-list-no-signal')).toBeHidden();

    // the success bar lasts only while the totals are fetched again
    const bars = await ShownTexts.record(page);
    await page.getByText('Done', { exact: true }).click();
    await bars.toHaveShown('All QR codes successfully redeemed');
    await expect(page.getByText(`${before + 70} Points`, { exact: true }).last()).toBeVisible();
  });

  test('a reload on a network that carries nothing keeps home, and home loads once it does', async ({
    page,
    context,
  }) => {
    await home(page);
    await keptForOffline(page);
    // requests fail, while the page may still be told it is online (as a phone on a Wi-Fi
    // without internet is)
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('started-offline')).toBeVisible();
    await page.getByTestId('started-offline-retry').click();
    await expect(page.getByTestId('started-offline')).toBeVisible();
    await expect(page.getByTestId('phone-input')).toBeHidden();

    await signalBack(page, context);
    await expect(page.getByTestId('started-offline')).toBeHidden({ timeout: 30_000 });
    await expect(page.getByText(/^\d+ Points$/).last()).toBeVisible();
  });

  test('a redemption whose reply is lost is sent again with the same key and credited once', async ({
    page,
  }) => {
    const codes = newQrCodes(2, 20, 3);
    await home(page);
    const before = await dashboardPoints(page);
    await openRedeem(page);
    for (const { code } of codes) await typeCode(page, code);
    await expect(rows(page)).toHaveCount(2);

    const keys: string[] = [];
    let dropped = 0;
    await page.route(`**${REDEEM}`, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (dropped === 0) {
        // the service redeems the codes; its reply never reaches the app
        const reply = await route.fetch();
        expect(reply.status()).toBe(200);
        dropped += 1;
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });

    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByText(/could not be redeemed/)).toBeVisible();
    await expect(rows(page)).toHaveCount(2);

    // the success bar lasts only while the totals are fetched again
    const bars = await ShownTexts.record(page);
    await page.getByText('Done', { exact: true }).click();
    await bars.toHaveShown('All QR codes successfully redeemed');
    await expect(page.getByText(`${before + 40} Points`, { exact: true }).last()).toBeVisible();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a code refused at "Done" is taken off by its control and the rest redeems', async ({
    page,
    request,
  }) => {
    const [kept, spent] = newQrCodes(2, 45, 6);
    await home(page);
    const before = await dashboardPoints(page);
    await openRedeem(page);
    await typeCode(page, kept.code);
    await typeCode(page, spent.code);
    await expect(rows(page)).toHaveCount(2);

    // the second code is redeemed meanwhile, in another session of the same painter
    const other = await painterToken(request, demoNumber, () => lastSignInCode(demoNumber));
    const headers = { authorization: other.token };
    const check = await request.post('/api/painter/qr-scan', {
      headers,
      data: { qr_code: spent.code },
    });
    const { data } = (await check.json()) as { data: { serioal_no: number } };
    const elsewhere = await request.post(REDEEM, { headers, data: { qr_ids: [data.serioal_no] } });
    expect(elsewhere.status()).toBe(200);

    await page.getByText('Done', { exact: true }).click();
    await expect(
      page.getByText(`${spent.code} was already redeemed by you`, { exact: false }),
    ).toBeVisible();
    await expect(rows(page)).toHaveCount(2);

    await page.getByRole('button', { name: `Remove ${spent.code}` }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: `Remove ${kept.code}` })).toBeVisible();

    // the success bar lasts only while the totals are fetched again
    const bars = await ShownTexts.record(page);
    await page.getByText('Done', { exact: true }).click();
    await bars.toHaveShown('All QR codes successfully redeemed');
    // the code redeemed elsewhere and the one kept, each credited once
    await expect(page.getByText(`${before + 90} Points`, { exact: true }).last()).toBeVisible();
  });
});
