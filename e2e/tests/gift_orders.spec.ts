/*
 * Follows a gift order through the painter's app, from the slab list to the points history,
 * against one gift within reach and one far beyond it. The setup creates the unreachable gift
 * through the staff API, and the test first redeems fresh codes so that the demo painter can
 * afford the other. The balance read on the dashboard before ordering is the base for the later
 * figures, so nothing else may change that painter's points while the test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../support/test';

import { lastSignInCode, newQrCodes } from '../support/admin';
import { dashboardPoints, demoNumber, openApp, passPopUp, signIn } from '../support/app';
import { demoStaff, painterToken, signInToConsole, staffApi } from '../support/console';

const DEAR_GIFT = 'Site Generator (test)';
const DEAR_POINTS = 5_000_000;

test.describe('gifts the painter orders', () => {
  // The hook takes the browser because Playwright's page fixture belongs to a single test and is
  // not available in beforeAll.
  test.beforeAll(async ({ browser }) => {
    // a gift no painter's points reach, made in the back office
    const staff = await browser.newPage();
    await signInToConsole(staff, demoStaff.operations.email, demoStaff.operations.password);
    await expect(staff.getByText('Points issued and redeemed per week')).toBeVisible();
    const api = await staffApi(staff.request);
    // with a picture, as every gift the painters see has one
    const picture = readFileSync(join(process.env.UPLOAD_DIR ?? '', 'gifts_images', 'slab_1.png'));
    const made = await api.post('/api/staff/gifts', {
      name: DEAR_GIFT,
      gift_point: DEAR_POINTS,
      gift_value: 150_000,
      delivery_days: '30',
      slab_status: 'active',
      description: '<p>A generator for sites without power.</p>',
      slab_img: await api.upload('gifts_images', picture),
    });
    // Stops here if the gift was not created, rather than later at a tile that never appears.
    expect(made.status()).toBe(200);
    await staff.close();
  });

  test('a gift within the points is ordered: they drop by exactly its points and the history shows it Pending', async ({
    page,
    request,
  }) => {
    // enough points for the cheapest demo gift, whatever earlier tests spent
    const session = await painterToken(request, demoNumber, () => lastSignInCode(demoNumber));
    const headers = { authorization: session.token };
    const ids: number[] = [];
    // Two codes at 60 points add 120, enough for the bottle's 100 even from a balance of zero.
    for (const { code } of newQrCodes(2, 60, 0)) {
      const checked = await request.post('/api/painter/qr-scan', {
        headers,
        data: { qr_code: code },
      });
      // The field name is spelled as the server sends it. Redeeming takes these numbers, not the
      // code texts, so each code is scanned first.
      ids.push(((await checked.json()) as { data: { serioal_no: number } }).data.serioal_no);
    }
    expect(
      (await request.post('/api/painter/qr-redeemed', { headers, data: { qr_ids: ids } })).ok(),
    ).toBe(true);

    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByText(/^\d+ Points$/).last()).toBeVisible();
    const before = await dashboardPoints(page);
    expect(before).toBeGreaterThanOrEqual(120);

    await page.getByTestId('feature-tile-Gift Slab').click();
    const bottle = page.getByRole('button', { name: 'Steel Water Bottle' });
    await expect(bottle).toContainText('You can redeem this gift');
    const dear = page.getByRole('button', { name: DEAR_GIFT });
    await dear.scrollIntoViewIfNeeded();
    // With 120 points the tile must say 4999880 more points needed.
    await expect(dear).toContainText(`${DEAR_POINTS - before} more points needed`);

    // the gift beyond the points: how far they go, and no way to order it
    await dear.click();
    await expect(page.getByTestId('gift-detail-name')).toHaveText(DEAR_GIFT);
    await expect(page.getByTestId('gift-detail-progress')).toContainText(
      `You have ${before} of ${DEAR_POINTS} points`,
    );
    await expect(page.getByTestId('gift-detail-progress')).toContainText(
      `${DEAR_POINTS - before} more points needed`,
    );
    // The progress text has been awaited by now, so the missing button is not just a detail page
    // that is still loading.
    await expect(page.getByTestId('gift-detail-redeem')).toHaveCount(0);
    await page.goBack();

    const orders: string[] = [];
    // Attached before the order is placed, this records one entry per order request, so the length
    // check below catches a tap that sends twice. A request without the key leaves an empty
    // string, which fails the pattern.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/painter/gift-order') {
        orders.push(r.headers()['idempotency-key'] ?? '');
      }
    });
    await page.getByRole('button', { name: 'Steel Water Bottle' }).click();
    await expect(page.getByTestId('gift-detail-name')).toHaveText('Steel Water Bottle');
    await page.getByTestId('gift-detail-redeem').click();
    await expect(page.getByText('Redeem this gift?')).toBeVisible();
    await page.getByText('Yes', { exact: true }).click();
    await expect(page.getByText(/Your order for Steel Water Bottle is placed/)).toBeVisible();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatch(/^[0-9a-f-]{36}$/);

    // the detail now measures the points that are left
    const left = before - 100;
    // Earlier tests may have left a larger balance, so both outcomes are covered: 120 leaves 20
    // and shows "You have 20 of 100 points", while 250 leaves 150 and the gift can be ordered
    // again.
    if (left < 100) {
      await expect(page.getByTestId('gift-detail-progress')).toContainText(
        `You have ${left} of 100 points`,
      );
    } else {
      await expect(page.getByTestId('gift-detail-redeem')).toBeVisible();
    }

    // the system back closes a showing bar first: let it run out
    await page.clock.fastForward(4_000);
    await expect(page.getByText(/Your order for Steel Water Bottle is placed/)).toBeHidden();
    await page.goBack();
    await page.getByTestId('screen-banner-back').click();
    // Back home the balance has dropped by exactly 100, so the dashboard and the gift's detail
    // agree.
    await expect(page.getByText(`${left} Points`, { exact: true }).last()).toBeVisible();

    await page.getByTestId('navbar-history').click();
    await page.getByTestId('history-tab-1').click();
    const newest = page.getByTestId('points-row-1');
    await expect(newest).toContainText('Steel Water Bottle');
    await expect(newest).toContainText('Pending');
    await expect(newest).toContainText('100');
  });
});
