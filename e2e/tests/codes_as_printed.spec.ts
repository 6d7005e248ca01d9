/*
 * Browser tests that a QR code counts as the same code whether entered as printed or as a person
 * would type it. The first test records the app's scan requests to prove that repeats are caught
 * in the app itself. The second redeems a listed code through a separate API session, then checks
 * how the app words the refusal in Urdu. Both create fresh codes through the staff tool and read
 * the sign-in code from its message outbox.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';

import { lastSignInCode, newQrCodes } from '../support/admin';
import { demoNumber, openApp, passPopUp, signIn } from '../support/app';

const SCAN = '/api/painter/qr-scan';

/** The codes the app sends to be checked, in order. */
function watchScans(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so it must be read after
  // the steps under test.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves the origin and any query string out of the match.
    if (new URL(request.url()).pathname === SCAN) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { qr_code: string }).qr_code);
    }
  });
  return sent;
}

/** The code as people type it from the label: lower case, in groups of four. */
const asTyped = (code: string) => code.toLowerCase().replace(/(.{4})(?=.)/g, '$1 ');

/**
 * The button label is a parameter because it changes with the language. The exact match keeps
 * `Scan` from also hitting `QR Scan` or `New Order Scan`.
 */
async function typeCode(page: Page, code: string, scan = 'Scan'): Promise<void> {
  await page.getByTestId('qr-code-input').fill(code);
  await page.getByText(scan, { exact: true }).click();
}

/** Signs the demo painter in through a session of the test's own; gives its headers. */
async function ownSession(page: Page): Promise<Record<string, string>> {
  const headers = { 'content-type': 'application/json; charset=UTF-8' };
  await page.request.post('/api/painter/login', {
    headers,
    data: { primary_number: demoNumber, type: 'send' },
  });
  // The login request has to finish first, because the outbox lookup takes the latest message for
  // the number.
  const otp = await page.request.post('/api/painter/otp', {
    headers,
    data: { primary_number: demoNumber, otp: lastSignInCode(demoNumber) },
  });
  const { data } = (await otp.json()) as { data: { token: string } };
  return { ...headers, authorization: data.token };
}

test.describe('codes as printed', () => {
  test('a code typed again in lower case with blanks is refused without asking the service', async ({
    page,
  }) => {
    const [first, second] = newQrCodes(2, 10, 5);
    // Listening starts before the app opens, since past requests are not replayed to a new
    // listener.
    const sent = watchScans(page);
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await page.getByText('New Order Scan', { exact: true }).click();
    await expect(page.getByText('QR Scan', { exact: true })).toBeVisible();

    await typeCode(page, first.code);
    await expect(page.getByTestId('qr-list-row')).toHaveCount(1);
    // A code such as ABCD1234 would be entered here as `abcd 1234`.
    await typeCode(page, asTyped(first.code));
    await expect(page.getByText('Qr Code already in scanned list')).toBeVisible();

    // the other way round: the service takes the typed form, and the printed one is a repeat
    await typeCode(page, asTyped(second.code));
    await expect(page.getByTestId('qr-list-row')).toHaveCount(2);
    // The page clock is under the test's control, so the message goes only when time is advanced.
    // It must be gone before the next repeat, or the old message would satisfy that check.
    await page.clock.fastForward(4_000);
    await expect(page.getByText('Qr Code already in scanned list')).toBeHidden();
    await typeCode(page, ` ${second.code}`);
    await expect(page.getByText('Qr Code already in scanned list')).toBeVisible();

    // Four entries led to two requests: the first code as printed and the second as typed. Neither
    // repeat was sent.
    expect(sent).toEqual([first.code, asTyped(second.code)]);
    await expect(page.getByTestId('qr-list-row')).toHaveCount(2);
  });

  test('a refused redemption names the code as printed, in Urdu', async ({ page }) => {
    const [code] = newQrCodes(1, 10, 5);
    await openApp(page);
    await passPopUp(page);
    await page.getByTestId('language-urdu').click();
    await page.getByPlaceholder('فون نمبر درج کریں').fill(demoNumber);
    await page.getByText('آگے', { exact: true }).click();
    // The shared `signIn` helper looks for English labels, so its steps are carried out here with
    // the Urdu ones.
    const codeField = page.getByTestId('otp-input');
    await expect(codeField).toBeVisible();
    await codeField.click();
    await page.keyboard.type(lastSignInCode(demoNumber));
    await page.getByText('تصدیق کریں', { exact: true }).click();
    await page.getByText('نیا آرڈر یہاں اسکین کریں', { exact: true }).click();

    await typeCode(page, asTyped(code.code), 'اسکین کریں');
    // Waiting for the row makes sure the app has accepted the code before the other session
    // redeems it.
    await expect(page.getByTestId('qr-list-row')).toHaveCount(1);

    // meanwhile the same painter redeems the code from another phone
    const headers = await ownSession(page);
    const scan = await page.request.post(SCAN, { headers, data: { qr_code: code.code } });
    // Redemption takes the number from the scan answer, not the code's text; `serioal_no` is the
    // key as the service spells it.
    const id = ((await scan.json()) as { data: { serioal_no: number } }).data.serioal_no;
    const elsewhere = await page.request.post('/api/painter/qr-redeemed', {
      headers,
      data: { qr_ids: [id] },
    });
    expect(elsewhere.ok()).toBe(true);

    await page.getByText('ہو گیا', { exact: true }).click();
    await expect(
      page.getByText(`کوئی کیو آر کوڈ ریڈیم نہیں ہوا: ${code.code} آپ پہلے ہی ریڈیم کر چکے ہیں`, {
        exact: true,
      }),
    ).toBeVisible();
    // The refused code stays in the list.
    await expect(page.getByTestId('qr-list-row')).toHaveCount(1);
  });
});
