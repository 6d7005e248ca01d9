import type { Page, Response } from '@playwright/test';
import { expect, test } from '../support/test';
import jsQR from 'jsqr';
import { join } from 'node:path';

import { lastSignInCode, newQrCodes } from '../support/admin';
import {
  codeRow as row,
  dashboardPoints,
  demoNumber,
  openRedeem,
  signedInHome as home,
  typeCode,
} from '../support/app';
import { findChromium } from '../support/chromium';
import { writeQrVideo } from '../support/fake_camera';
import { ShownTexts } from '../support/shown_texts';

const SCAN = '/api/painter/qr-scan';

/** Counts the code checks the app sends, and keeps their replies. */
function watchScans(page: Page): { sent: string[]; replies: Response[] } {
  const seen = { sent: [] as string[], replies: [] as Response[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SCAN) {
      seen.sent.push((JSON.parse(request.postData() ?? '{}') as { qr_code: string }).qr_code);
    }
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === SCAN) seen.replies.push(response);
  });
  return seen;
}

const cameraVideo = join(process.env.E2E_DATA_DIR ?? '/tmp', 'qr-camera.y4m');

// The browser of this file has a fake camera that films one QR code made for the camera test.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  },
});

let code = '';
test.beforeAll(() => {
  code = newQrCodes(1, 25, 10)[0].code;
  writeQrVideo(cameraVideo, code);
});

test.describe('collecting and redeeming typed codes', () => {
  test('two codes listed, repeats and made-up codes refused, then redeemed for their points', async ({
    page,
  }) => {
    const [first, second] = newQrCodes(2, 40, 15);
    const scans = watchScans(page);
    await home(page);
    const before = await dashboardPoints(page);

    await openRedeem(page);
    await expect(page.getByText('Manual', { exact: true })).toBeVisible();
    await expect(page.getByText('Camera/Scan', { exact: true })).toBeVisible();

    await typeCode(page, first.code);
    await expect(row(page, 1)).toContainText(/Points\s+40/);
    await expect(row(page, 1)).toContainText('Cash 15');
    await expect(page.getByTestId('qr-code-input')).toHaveValue('');
    await typeCode(page, `  ${second.code} `);
    await expect(row(page, 2)).toBeVisible();
    await expect(page.getByTestId('qr-list-row')).toHaveCount(2);

    // A repeat is refused by the app itself.
    await typeCode(page, first.code);
    await expect(page.getByText('Qr Code already in scanned list')).toBeVisible();
    expect(scans.sent).toEqual([first.code, second.code]);

    // A made-up code is refused by the service, in its own words. Bars are recorded as they
    // are drawn: one that shows for 3 seconds, or only while a step ends, cannot be missed.
    let bars = await ShownTexts.record(page);
    await typeCode(page, 'MT-MADE-UP-0000');
    await expect.poll(() => scans.replies.length).toBe(3);
    const refusal = (await scans.replies[2].json()) as { success: boolean; message: string };
    expect(refusal.success).toBe(false);
    await bars.toHaveShown(refusal.message);
    await expect(page.getByTestId('qr-list-row')).toHaveCount(2);

    // The system back closes a showing bar first, so let the bars run out; then it asks, and
    // "No" keeps the list.
    await page.clock.fastForward(4_000);
    await expect(page.getByText(refusal.message, { exact: true })).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Do you want to back, all progress will be lost')).toBeVisible();
    await page.getByText('No', { exact: true }).click();
    await expect(page.getByTestId('qr-list-row')).toHaveCount(2);

    // The success bar shows only while the totals are fetched again, then goes with the screen.
    bars = await ShownTexts.record(page);
    await page.getByText('Done', { exact: true }).click();
    await bars.toHaveShown('All QR codes successfully redeemed');
    await expect(page.getByText(`${before + 80} Points`, { exact: true }).last()).toBeVisible();
    await expect(page.getByText('QR Scan', { exact: true })).toBeHidden();

    // The redeemed code cannot be collected again, and an empty list cannot be redeemed.
    await openRedeem(page);
    bars = await ShownTexts.record(page);
    await typeCode(page, first.code);
    await expect.poll(() => scans.replies.length).toBe(4);
    const again = (await scans.replies[3].json()) as { success: boolean; message: string };
    expect(again.success).toBe(false);
    await bars.toHaveShown(again.message);
    await expect(page.getByTestId('qr-list-row')).toHaveCount(0);
    bars = await ShownTexts.record(page);
    await page.getByText('Done', { exact: true }).click();
    await bars.toHaveShown('Validation Error', 'Scan at least 1 QR');
  });
});

test.describe('the painter QR page', () => {
  test('shows a QR image of exactly the primary number, and the number below it', async ({
    page,
  }) => {
    await home(page);
    await page.getByText('My QR Code', { exact: true }).click();
    await expect(page.getByTestId('my-qr-number')).toHaveText(demoNumber);

    const svg = page.getByTestId('my-qr-code').locator('svg');
    await expect(svg).toBeVisible();
    // Drawn into a canvas in the page, then read back as pixels for the decoder here.
    const image = await svg.evaluate(async (element) => {
      const size = 400;
      const text = new XMLSerializer().serializeToString(element);
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size, size);
      context.drawImage(picture, 40, 40, size - 80, size - 80);
      return { size, pixels: Array.from(context.getImageData(0, 0, size, size).data) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(image.pixels), image.size, image.size);
    expect(decoded?.data).toBe(demoNumber);
  });
});

interface HistoryPage {
  data: { qr_code: string }[];
}

/**
 * Redeems `count` fresh codes for the demo painter through a session of the test's own, and reads
 * the first two pages of the token history the server then gives.
 */
async function redeemThroughService(page: Page, count: number): Promise<HistoryPage[]> {
  const headers = { 'content-type': 'application/json; charset=UTF-8' };
  await page.request.post('/api/painter/login', {
    headers,
    data: { primary_number: demoNumber, type: 'send' },
  });
  const otp = await page.request.post('/api/painter/otp', {
    headers,
    data: { primary_number: demoNumber, otp: lastSignInCode(demoNumber) },
  });
  const session = (await otp.json()) as { data: { token: string; painter: { id: number } } };
  const auth = { ...headers, authorization: session.data.token };
  const ids: number[] = [];
  for (const { code } of newQrCodes(count, 5, 1)) {
    const scan = await page.request.post(SCAN, { headers: auth, data: { qr_code: code } });
    ids.push(Number(((await scan.json()) as { data: { serioal_no: unknown } }).data.serioal_no));
  }
  const redeemed = await page.request.post('/api/painter/qr-redeemed', {
    headers: auth,
    data: { id: String(session.data.painter.id), qr_ids: ids, primary_number: demoNumber },
  });
  expect(((await redeemed.json()) as { success: boolean }).success).toBe(true);
  const pages: HistoryPage[] = [];
  for (const n of [1, 2]) {
    const reply = await page.request.post(`/api/painter/token-history?page=${n}`, {
      headers: auth,
      data: { painter_id: String(session.data.painter.id) },
    });
    pages.push(((await reply.json()) as { 'qr-history': HistoryPage })['qr-history']);
  }
  await page.request.get('/api/painter/logout', { headers: { authorization: session.data.token } });
  return pages;
}

test.describe('the token history', () => {
  test("shows the server's rows, counts them, loads the next page on request, and asks again for a page that did not come", async ({
    page,
  }) => {
    const [first, second] = await redeemThroughService(page, 12);
    expect(first.data).toHaveLength(10);
    await home(page);
    // the first request for each of the two pages is lost on the way
    const lost = new Set<string>();
    await page.route('**/api/painter/token-history?page=*', (route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('page') ?? '';
      if (lost.has(pageNo)) return route.continue();
      lost.add(pageNo);
      return route.abort('internetdisconnected');
    });

    await page.getByRole('button', { name: 'History' }).last().click();
    await page.getByText('Qr Code Scan History', { exact: true }).last().click();
    const failure = page.getByText('The QR code history could not be loaded.', { exact: true });
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('qr-history-loading')).toHaveCount(0);
    await page.getByTestId('qr-history-retry').click();
    await expect(page.getByTestId('qr-history-count')).toHaveText(String(first.data.length));
    const rows = page.getByTestId('qr-history-row');
    await expect(rows).toHaveCount(first.data.length);
    await expect(rows.first()).toContainText(first.data[0].qr_code);
    for (const header of [
      'Sr.',
      'QR Code',
      'Batch no',
      'QR Points',
      'Gift name',
      'Points Redeemed',
      'Balance Points',
      'Date',
    ]) {
      await expect(
        page.getByTestId('qr-history-table').getByText(header, { exact: true }),
      ).toBeVisible();
    }

    await expect(failure).toHaveCount(0);
    await page.getByText('Load More History', { exact: true }).click();
    await expect(failure).toBeVisible();
    await expect(rows).toHaveCount(first.data.length);
    // asked again, the page that failed comes: none of its rows is skipped
    await page.getByText('Load More History', { exact: true }).click();
    await expect(failure).toHaveCount(0);
    const total = first.data.length + second.data.length;
    await expect(page.getByTestId('qr-history-count')).toHaveText(String(total));
    await expect(rows).toHaveCount(total);
    await expect(rows.nth(first.data.length)).toContainText(second.data[0].qr_code);
    await expect(rows.first()).toContainText(first.data[0].qr_code);
  });
});

test.describe('collecting a code with the camera', () => {
  test('the camera reads the code, it is checked and listed once, then "Scan Another"', async ({
    page,
  }) => {
    const scans = watchScans(page);
    const decoderFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('zxing')) decoderFetches.push(request.url());
    });
    await home(page);
    await openRedeem(page);

    await page.getByRole('switch').click();
    await expect(page.getByText('Manual', { exact: true })).toBeHidden();
    await expect(row(page, 1)).toContainText(/Points\s+25/, { timeout: 30_000 });
    await expect(page.getByText('Scan Another').first()).toBeVisible();
    // The camera goes on filming the code, but a paused camera reports nothing: one check.
    expect(scans.sent).toEqual([code]);
    // The decoder came from our own build, not from elsewhere.
    expect(decoderFetches.length).toBeGreaterThan(0);
    for (const url of decoderFetches) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

    // A new camera view reads the same code again: noticed, not listed twice.
    await page.getByRole('button', { name: 'Scan Another' }).click();
    await expect(page.getByText('QR has been scanned')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('qr-list-row')).toHaveCount(1);
  });
});
