/*
 * Follows a painter from the first launch through the number and code screens to home, and checks
 * what a reload keeps: the session, the chosen language, or neither once the server has ended the
 * session. The tests drive the screens through the page and also call the service directly with
 * page.request, to read the true points or to revoke a token without the app's knowledge. Request
 * listeners see only what is sent after they are attached, so they are set up before the app
 * opens.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/test';

import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp, signIn } from '../support/app';

/** Collects the requests a page sends to one endpoint. */
function watch(page: Page, path: string): Request[] {
  // The list is returned empty and goes on filling, so a caller reads its length later. Only the
  // path is compared, so a query string makes no difference.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** The Authorization value the app sends once it is signed in. */
function sessionToken(page: Page): Promise<string> {
  // The first request with a real value settles the promise and later ones change nothing. The
  // text "null" is passed over as no token. If no such request comes, the promise stays pending
  // and whoever awaits it runs into the test's timeout.
  return new Promise((resolve) => {
    page.on('request', (r) => {
      const value = r.headers().authorization;
      if (value && value !== 'null' && r.url().includes('/api/painter/')) resolve(value);
    });
  });
}

/** The demo painter's points as the server reports them, through a session of the test's own. */
async function serverPoints(page: Page): Promise<number> {
  // The code can be read only after the login call has asked for one, and the token it buys is
  // used for the dashboard and then logged out. The first test reloads afterwards and still
  // expects home, so this logout must leave the page's own session alone.
  const headers = { 'content-type': 'application/json; charset=UTF-8' };
  await page.request.post('/api/painter/login', {
    headers,
    data: { primary_number: demoNumber, type: 'send' },
  });
  const otp = await page.request.post('/api/painter/otp', {
    headers,
    data: { primary_number: demoNumber, otp: lastSignInCode(demoNumber) },
  });
  const token = (await otp.json()).data.token as string;
  const dashboard = await page.request.post('/api/painter/dashboard', {
    headers: { ...headers, authorization: token },
    data: { primary_number: demoNumber },
  });
  const points = (await dashboard.json()).data.points as number;
  await page.request.get('/api/painter/logout', { headers: { authorization: token } });
  return points;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('otp-input');
  // Empties the field of an earlier code before typing: the selection goes with the first
  // Backspace, or else four Backspaces take away four digits one by one. The click also gives the
  // field the focus that keyboard.type relies on.
  await field.click();
  await field.press('Control+A');
  for (let i = 0; i < 4; i += 1) await field.press('Backspace');
  await page.keyboard.type(code);
}

test.describe('launch, sign-in and the home dashboard', () => {
  test('first launch: the pop-up, the number and code screens, then home; a reload keeps the session', async ({
    page,
  }) => {
    const logins = watch(page, '/api/painter/login');
    await openApp(page);

    const popUp = page.getByTestId('promotion-image');
    await expect(popUp).toBeVisible();
    await expect(popUp.locator('img').first()).toHaveAttribute(
      'src',
      /\/backend\/upload_img\/banners_images\//,
    );
    await expect(page.getByTestId('promotion-close')).toBeHidden();
    // The page's clock is moved by hand. After 10 seconds the close button shows, and after 20 in
    // all the pop-up has gone without a tap.
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('promotion-close')).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('promotion')).toBeHidden();

    const number = page.getByPlaceholder('Enter Phone Number');
    await expect(number).toBeVisible();
    // Neither an empty field nor a number of ten digits may get past this screen or reach the
    // server, which the empty login list below confirms.
    for (const refused of ['', '0300123456']) {
      await number.fill(refused);
      await page.getByText('Next', { exact: true }).click();
    }
    await expect(number).toBeVisible();
    expect(logins).toHaveLength(0);

    await number.fill(demoNumber);
    await page.getByText('Next', { exact: true }).click();
    // The row's three texts stand apart: "Resend code", "in" and the time.
    const resendRow = page.getByTestId('resend-row').locator('[dir="auto"]');
    // An array here demands exactly these three elements in this order. The countdown starts at
    // 00:60, not 01:00, and one second later reads 00:59.
    await expect(resendRow).toHaveText(['Resend code', 'in', '00:60']);
    expect(logins).toHaveLength(1);
    await page.clock.fastForward(1_000);
    await expect(resendRow).toHaveText(['Resend code', 'in', '00:59']);

    // The real code could happen to be 1234, so 4321 is typed in that case; the first attempt is
    // thus wrong whatever code was sent.
    const right = lastSignInCode(demoNumber);
    await typeCode(page, right === '1234' ? '4321' : '1234');
    await page.getByText('Verify', { exact: true }).click();
    await expect(page.getByText('Sorry', { exact: true })).toBeVisible();
    await expect(page.getByText('OTP is not matched', { exact: true })).toBeVisible();
    await expect(page.getByTestId('resend-link')).toBeVisible();

    await typeCode(page, right);
    await page.getByText('Verify', { exact: true }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('painter-name')).toHaveText('Asad Mehmood');
    await expect(page.getByTestId('banner-image').first()).toBeVisible();
    // The total is asked of the server, so the check holds for whatever points the demo painter
    // has at the time.
    const points = await serverPoints(page);
    await expect(page.getByText(`${points} Points`, { exact: true })).toBeVisible();

    await page.reload();
    await passPopUp(page);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('painter-name')).toHaveText('Asad Mehmood');
  });

  test('Urdu chosen on the sign-in screen turns every text to Urdu and comes back after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await passPopUp(page);
    await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
    await page.getByTestId('language-urdu').click();
    await expect(page.getByPlaceholder('فون نمبر درج کریں')).toBeVisible();
    await expect(page.getByText('آگے', { exact: true })).toBeVisible();
    // A count of zero also rules out an English label that is still in the page but hidden.
    await expect(page.getByText('Next', { exact: true })).toHaveCount(0);

    await page.getByPlaceholder('فون نمبر درج کریں').fill(demoNumber);
    await page.getByText('آگے', { exact: true }).click();
    await expect(page.getByText(/00:60/)).toBeVisible();
    await typeCode(page, lastSignInCode(demoNumber));
    await page.getByText('تصدیق کریں', { exact: true }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByText('نیا آرڈر یہاں اسکین کریں', { exact: true })).toBeVisible();

    await page.reload();
    await passPopUp(page);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByText('نیا آرڈر یہاں اسکین کریں', { exact: true })).toBeVisible();
    await expect(page.getByText('New Order Scan', { exact: true })).toHaveCount(0);
  });

  test('a stored token that the server has revoked sends the painter back to sign-in', async ({
    page,
  }) => {
    // Not awaited here: the token is sent only after sign-in, so waiting at this point would never
    // end.
    const token = sessionToken(page);
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByTestId('home')).toBeVisible();

    // This logout goes past the app, which keeps its stored token and learns that it is dead only
    // when it uses it after the reload.
    const revoked = await page.request.get('/api/painter/logout', {
      headers: { authorization: await token },
    });
    expect(revoked.ok()).toBe(true);
    await page.reload();
    await passPopUp(page);
    await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);
  });
});
