import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';

import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp, signIn } from '../support/app';
import { ShownTexts } from '../support/shown_texts';

// Replies' times are read by their own fields; a UTC browser keeps the page's "today" on the
// same fields.
test.use({ timezoneId: 'UTC' });

interface NotificationItem {
  data: string;
  created_at: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** Year, month, day, hour and minute of a reply's timestamp, as written. */
function fieldsOf(text: string): [number, number, number, number, number] {
  const match = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)/.exec(text);
  if (!match) throw new Error(`not a timestamp: ${text}`);
  const [, y, mo, d, h, mi] = match.map(Number);
  return [y, mo, d, h, mi];
}

/** The row's label for `createdAt` on the day `today` (year, month, day). */
function expectedLabel(createdAt: string, today: [number, number, number]): string {
  const [y, mo, d, h, mi] = fieldsOf(createdAt);
  const time = `${two(h % 12 === 0 ? 12 : h % 12)}:${two(mi)} ${h < 12 ? 'AM' : 'PM'}`;
  if (y === today[0] && mo === today[1] && d === today[2]) return `Today at ${time}`;
  const day = `${two(d)} ${MONTHS[mo - 1]}`;
  return y === today[0] ? `${day} ${time}` : `${day} ${y} ${time}`;
}

/** Signs in and gives back the session token the app then sends. */
async function signedIn(page: Page): Promise<string> {
  let token: string | undefined;
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (request.url().includes('/api/painter/') && authorization && authorization !== 'null') {
      token = authorization;
    }
  });
  await openApp(page);
  await passPopUp(page);
  await signIn(page);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect.poll(() => token).toBeDefined();
  return token ?? '';
}

/** Every notification of the painter, page by page, as the service sends them. */
async function allNotifications(page: Page, token: string): Promise<NotificationItem[]> {
  const items: NotificationItem[] = [];
  for (let number = 1; ; number++) {
    const reply = await page.request.get(`/api/painter/notifications?page=${number}`, {
      headers: { Authorization: token, Accept: 'application/json' },
    });
    expect(reply.ok()).toBe(true);
    const body = (await reply.json()) as { data: { data: NotificationItem[] } };
    if (body.data.data.length === 0) return items;
    items.push(...body.data.data);
  }
}

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/** The texts of a settings-like menu's entries, top to bottom. */
const menuTexts = (page: Page) => top(page, 'settings-menu').getByRole('button').allInnerTexts();

test.describe('notifications, support and settings', () => {
  test('the bell lists the notifications newest first and pages in older ones to the end', async ({
    page,
  }) => {
    const token = await signedIn(page);
    const items = await allNotifications(page, token);
    expect(items.length).toBeGreaterThan(15);

    // The page's clock stands a minute after the newest notification, so it is today's.
    const [y, mo, d, h, mi] = fieldsOf(items[0].created_at);
    await page.clock.setSystemTime(new Date(Date.UTC(y, mo - 1, d, h, mi + 1)));
    const expected = items.map((item) => {
      const { title, body } = JSON.parse(item.data) as { title: string; body: string };
      return `${title}\n${body}\n${expectedLabel(item.created_at, [y, mo, d])}`;
    });
    expect(expected[0]).toContain('Today at ');
    expect(expected[expected.length - 1]).toMatch(/ \d{4} \d\d:\d\d [AP]M$/);

    const pagesAsked: number[] = [];
    page.on('request', (request) => {
      const match = /\/api\/painter\/notifications\?page=(\d+)$/.exec(request.url());
      if (match) pagesAsked.push(Number(match[1]));
    });
    await page.getByTestId('app-bar-notifications').click();
    const rows = page.getByTestId('notification-row');
    await expect(rows.first()).toBeVisible();
    const firstShown = await rows.allInnerTexts();
    expect(firstShown).toEqual(expected.slice(0, firstShown.length));

    const list = page.getByTestId('notifications-list');
    await list.hover();
    // A turn of the wheel before the rows just added are laid out would find the list at its
    // end and scroll nowhere: each turn waits until there is room below.
    const roomBelow = () =>
      list.evaluate(
        (element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1,
      );
    // The count is read once a turn: rows arriving between two reads must not be waited for
    // again once the list is whole.
    for (let shown = await rows.count(); shown < expected.length; shown = await rows.count()) {
      await expect.poll(roomBelow).toBe(true);
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
    }
    // At the end the service has no more: one empty page, then nothing more is asked for. The
    // last turn may have reached the end already, once the last rows were laid out, and asked
    // for that page itself: a turn is taken only while there is room below.
    await expect
      .poll(async () => {
        if (await roomBelow()) await page.mouse.wheel(0, 5000);
        return pagesAsked;
      })
      .toEqual([1, 2, 3, 4]);
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 5000);
    expect(await rows.allInnerTexts()).toEqual(expected);

    // Left by the system back, the bell opens the list again from its first page.
    await page.goBack();
    await expect(page.getByTestId('notifications')).toHaveCount(0);
    await page.getByTestId('app-bar-notifications').click();
    await expect.poll(() => rows.first().innerText()).toBe(expected[0]);
    expect(pagesAsked).toEqual([1, 2, 3, 4, 1]);
  });

  test('a note reaches support and shows in the history; a note of blanks sends nothing', async ({
    page,
  }) => {
    await signedIn(page);
    const notesSent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/painter/support')) {
        notesSent.push((JSON.parse(request.postData() ?? '{}') as { message: string }).message);
      }
    });
    await page.getByTestId('app-bar-support').click();
    const note = top(page, 'support-note');

    await note.fill('   \n  ');
    await top(page, 'support-send').click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    const text = `  Drum QR torn at site ${Date.now()}\nPlease send a new one`;
    await note.fill(text);
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/painter/support'));
    // the bar lasts 3 seconds; recorded as it is drawn, it is not missed while the reply is read
    const bars = await ShownTexts.record(page);
    await top(page, 'support-send').click();
    const { data } = (await (await reply).json()) as { data: { ticket_no: number } };
    await bars.toHaveShown('Notes Successfully Uploaded');
    await expect(note).toHaveValue('');
    expect(notesSent).toEqual([text]);
    // The snackbar's 3 seconds run out, so the next back leaves the page itself.
    await page.clock.fastForward(4000);
    await expect(page.getByText('Notes Successfully Uploaded', { exact: true })).toHaveCount(0);

    await page.getByTestId('support-history-link').click();
    const ticket = page
      .getByTestId('support-ticket')
      .filter({ hasText: `Ticket No: ${data.ticket_no}` });
    await expect(ticket).toHaveCount(1);
    await expect(ticket).toContainText('Drum QR torn at site');
    await expect(ticket).toContainText('Status Open');

    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('support-chat')).toHaveCount(0);
    await page.getByTestId('app-bar-support').click();
    await expect(top(page, 'support-note')).toBeVisible();
  });

  test('settings switch to Urdu at once, show the service pages and the theme choices', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByTestId('app-bar-settings').click();
    await expect
      .poll(() => menuTexts(page))
      .toEqual(['Themes', 'Languages', 'About App', 'Privacy Policy', 'Logout']);
    await page.getByTestId('settings-languages').click();
    await page.getByTestId('language-choice-urdu').click();
    await expect(page.getByTestId('select-language')).toHaveCount(0);
    await expect
      .poll(() => menuTexts(page))
      .toEqual(['تھیمز', 'زبانیں', 'ایپ کے بارے میں', 'رازداری کی پالیسی', 'لاگ آوٹ']);

    for (const [entry, heading] of [
      ['settings-about_app', 'About Moravi Talvo'],
      ['settings-privacy_policy', 'Privacy Policy'],
    ]) {
      await top(page, entry).click();
      const frame = top(page, 'web-view-page').contentFrame();
      await expect(frame.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await top(page, 'web-view-logo').click();
      await expect(top(page, 'dashboard')).toBeVisible();
      // Only the selected item of a bar with its flags cleared shows its label.
      await expect(top(page, 'navbar-home')).toHaveText('سرورق');
      await top(page, 'app-bar-settings').click();
    }

    await top(page, 'settings-themes').click();
    // each tap shows its own 2-second toast, the second while the first may still show
    for (let tap = 0; tap < 2; tap++) {
      const toasts = await ShownTexts.record(page);
      await top(page, 'theme-light').click();
      await toasts.toHaveShown('Coming Soon');
      await expect(top(page, 'select-theme')).toBeVisible();
    }
    await top(page, 'theme-system-default').click();
    await expect(page.getByTestId('select-theme')).toHaveCount(0);
    await expect(top(page, 'settings-menu')).toBeVisible();
  });

  test('logout ends on sign-in, keeps only the push token and the language, and the old token is refused', async ({
    page,
  }) => {
    const token = await signedIn(page);
    await page.getByTestId('app-bar-settings').click();
    await page.getByTestId('settings-languages').click();
    await page.getByTestId('language-choice-urdu').click();

    const stored = () =>
      page.evaluate(() =>
        Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
      );
    await expect
      .poll(async () => (await stored())['moravi_talvo:CacheManagerLanguage.LANGUAGE'])
      .toBe('اردو');
    const before = await stored();
    const sessionKeys = [
      'moravi_talvo_sealed:CacheManagerKey.TOKEN',
      'moravi_talvo:CacheManagerNumber.NUM',
      'moravi_talvo:CacheManagerId.ID',
    ];
    for (const key of sessionKeys) expect(before).toHaveProperty([key]);
    // Whatever else the store holds (the push token, the language) stays as it was.
    const kept = Object.fromEntries(
      Object.entries(before).filter(([key]) => !sessionKeys.includes(key)),
    );

    await top(page, 'settings-logout').click();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expect(page.getByTestId('main-app-bar')).toHaveCount(0);
    await expect.poll(stored).toEqual(kept);

    const refused = await page.request.get('/api/painter/unread-count', {
      headers: { Authorization: token, Accept: 'application/json' },
    });
    expect(refused.status()).toBe(401);

    // Signing in again works, in the language kept.
    await page.getByTestId('phone-input').fill(demoNumber);
    await page.getByText('آگے', { exact: true }).click();
    await page.getByTestId('otp-input').click();
    await page.keyboard.type(lastSignInCode(demoNumber));
    await page.getByText('تصدیق کریں', { exact: true }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('the app bar opens each page again after it was left by the system back', async ({
    page,
  }) => {
    await signedIn(page);
    for (const [button, screen] of [
      ['app-bar-notifications', 'notifications'],
      ['app-bar-settings', 'settings'],
      ['app-bar-support', 'support-chat'],
    ]) {
      for (let visit = 0; visit < 2; visit++) {
        await page.getByTestId(button).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await expect(page.getByTestId('dashboard')).toBeVisible();
      }
    }
  });
});
