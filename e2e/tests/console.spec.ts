/*
 * Drives staff work end to end: a test signs in to the console, acts there, and then checks the
 * outcome where it should show, such as a painter's app in a second page, the staff API, a
 * downloaded file or the output of an admin command. Sign-in comes before API calls made through
 * `page.request`, because that client shares its cookies with the page. Tests that add records
 * build names and numbers from the clock and a random tail, so runs can share a database. Balances
 * and unread counts are read before the action and compared by difference, so the starting value
 * does not matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { admin, lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp, signIn } from '../support/app';
import { demoStaff, painterToken, signInToConsole, staffApi } from '../support/console';
import { qrOnFirstPage } from '../support/pdf_qr';

// The staff console in Chromium against the real server (the demo seed's staff accounts).
// The console is a desktop page.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The millisecond clock gives 13 digits and the random part adds one to three, so the length
 * varies from 14 to 16. Callers that need a fixed width take the tail, which is the part that
 * changes fastest: 1700000000000 followed by 42 gives 000000042 for `slice(-9)`.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;
// the support history's colour of a ticket whose status is "Close"
const CLOSED_GREEN = 'rgb(126, 235, 0)';
/**
 * The first 16 hex characters of the token's SHA-256. The push outbox identifies a device by this
 * form, so the length and hash here must stay the same as what that command prints.
 */
const tokenRef = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);

/**
 * Gives the page a phone's size before the app loads, overriding the desktop size used for the
 * console. Waiting for the points text at the end means a caller can read the balance or tap a
 * tile at once.
 */
async function painterApp(page: Page, number = demoNumber) {
  await page.setViewportSize({ width: 360, height: 690 });
  await openApp(page);
  await passPopUp(page);
  await signIn(page, number);
  await expect(page.getByText(/^\d+ Points$/).last()).toBeVisible();
}

async function download(page: Page, link: string): Promise<Buffer> {
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss an event that had already fired and hang until the timeout.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: link }).click(),
  ]);
  // `path()` resolves once the download has finished, so the file read here is complete. It is
  // returned as bytes because callers read both text (CSV) and binary (PDF).
  return readFileSync(await file.path());
}

test('the first admin signs in with the printed one-time password and must change it', async ({
  page,
}) => {
  const email = `first-${unique()}@moravi.test`;
  const printed = admin('staff', 'add', '--email', email, '--role', 'admin');
  // With no match this falls back to an empty string, so a change in the command's wording fails
  // at the length check below and not later, in the sign-in form.
  const password = /One-time password: (\S+)/.exec(printed)?.[1] ?? '';
  expect(password).toHaveLength(16);

  await signInToConsole(page, email, password);
  await expect(page.getByText('Choose your own password')).toBeVisible();
  // nothing else opens until then
  await page.goto('/console/#/painters');
  await expect(page.getByText('Choose your own password')).toBeVisible();
  await page.getByRole('textbox', { name: /^Current password/ }).fill(password);
  // The anchor matters: a plain string name matches any part of a label without regard to case, so
  // "New password" would also find "Repeat the new password".
  await page.getByRole('textbox', { name: /^New password/ }).fill('the first admin now');
  await page.getByRole('textbox', { name: /^Repeat the new password/ }).fill('the first admin now');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Points issued and redeemed per week')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Staff accounts' })).toBeVisible();

  // The old password is sent straight to the API, so the 401 shows that the server itself has
  // stopped accepting it, whatever the console displays.
  const again = await page.request.post('/api/staff/session', { data: { email, password } });
  expect(again.status()).toBe(401);
});

test('operations generates 50 codes, downloads them, and the batch counts a redemption', async ({
  page,
  browser,
}) => {
  const name = `E2E ${unique()}`;
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await page.getByRole('menuitem', { name: 'QR batches' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByLabel('Batch name').fill(name);
  await page.getByLabel('Count').fill('50');
  await page.getByLabel('Points', { exact: false }).first().fill('30');
  await page.getByLabel('Cash').fill('12');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.ra-field-state')).toContainText('printed');
  await expect(page.locator('.ra-field-generated')).toContainText('50');

  // Trimming drops a final line break, which would otherwise count as an empty last row. What
  // remains is one header and 50 codes, hence the 51 below.
  const csv = (await download(page, 'Download CSV')).toString('utf8').trim().split('\n');
  expect(csv[0]).toBe('code,serial_no,points,cash,batch_no');
  expect(csv).toHaveLength(51);
  const codes = csv.slice(1).map((line) => line.split(',')[0]);
  const pdf = await download(page, 'Download labels (PDF)');
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // the first label of the first page, as a printer would put it on paper
  const decoded = await qrOnFirstPage(pdf, { x: 24, y: 24, width: 182, height: 113 });
  // Ties the two downloads together: the code read from the printed label must be one of the CSV's
  // codes. The same code is then redeemed in the app, so the test follows one label from paper to
  // points.
  expect(codes).toContain(decoded);

  // Registered before the click because Playwright dismisses a dialog that nobody listens for, and
  // a dismissed confirmation would leave the batch in its printed state.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Activate' }).click();
  await expect(page.locator('.ra-field-state')).toContainText('active');
  await expect(page.locator('.ra-field-redeemed')).toContainText('0');

  // A page opened from `browser` gets a context of its own, so the painter's session and the staff
  // session do not share cookies or storage.
  const app = await browser.newPage();
  await painterApp(app);
  // Reads the balance as a number, so "120 Points" gives 120. If the text did not match, the
  // result would be NaN and the later wait for the new balance would fail.
  const points = async () =>
    Number(
      /^(\d+)/.exec(
        (await app
          .getByText(/^\d+ Points$/)
          .last()
          .textContent()) ?? '',
      )?.[1],
    );
  // Must be read before the scan: the batch's codes carry 30 points, so a balance of 120 has to
  // become 150.
  const before = await points();
  await app.getByText('New Order Scan', { exact: true }).last().click();
  await app.getByTestId('qr-code-input').fill(decoded ?? '');
  await app.getByText('Scan', { exact: true }).click();
  await expect(app.getByTestId('qr-list-row')).toHaveCount(1);
  await app.getByText('Done', { exact: true }).click();
  // back home with the code's points added (the success bar may come and go before a look)
  await expect(app.getByText(`${before + 30} Points`, { exact: true }).last()).toBeVisible();
  await app.close();

  // The batch page was drawn before the redemption, so it is loaded again to get the new counts.
  await page.reload();
  await expect(page.locator('.ra-field-redeemed')).toContainText('1');
  await expect(page.locator('.ra-field-checked')).toContainText('1');
});

test('a gift order moves to Delivered and a rejected one returns its points', async ({
  page,
  browser,
}) => {
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  // Waiting for the dashboard makes sure the session exists before the API calls below, which rely
  // on its cookies.
  await expect(page.getByText('Points issued and redeemed per week')).toBeVisible();
  const api = await staffApi(page.request);
  // the gift pages show every slab's picture, this one's too
  const picture = readFileSync(join(process.env.UPLOAD_DIR ?? '', 'gifts_images', 'slab_1.png'));
  const gift = await (
    await api.post('/api/staff/gifts', {
      name: `E2E cap ${unique()}`,
      gift_point: 10,
      gift_value: 50,
      delivery_days: '3 days',
      slab_status: 'active',
      description: '<p>A cap</p>',
      slab_img: await api.upload('gifts_images', picture),
    })
  ).json();
  const [painter] = await (
    await page.request.get(
      `/api/staff/painters?filter=${encodeURIComponent(`{"q":"${demoNumber}"}`)}`,
    )
  ).json();
  // Taken before either order is placed, so the final comparison covers the whole effect of both.
  const before = (await (await page.request.get(`/api/staff/painters/${painter.id}`)).json())
    .points;
  const [dealer] = await (await page.request.get('/api/staff/dealers')).json();
  const order = async () =>
    (
      await api.post('/api/staff/gift_orders', {
        painter_id: painter.id,
        gift_id: gift.id,
        dealer_id: dealer.id,
      })
    ).json();
  const delivered = await order();
  const rejected = await order();

  await page.goto(`/console/#/gift_orders/${delivered.id}/show`);
  // The steps must run in this order, and the check on the status field holds back the next click
  // until the previous change has been applied.
  for (const status of ['Approved', 'Dispatched', 'Delivered']) {
    await page.getByRole('button', { name: `Mark ${status}` }).click();
    await expect(page.locator('.ra-field-status')).toContainText(status);
  }
  await page.goto(`/console/#/gift_orders/${rejected.id}/show`);
  // Accepting with a text answers a prompt with that text, which becomes the order's note checked
  // below. The listener has to be in place before Reject is clicked.
  page.on('dialog', (dialog) => void dialog.accept('Out of stock'));
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(page.locator('.ra-field-status')).toContainText('Rejected');
  await expect(page.locator('.ra-field-note')).toContainText('Out of stock');

  const app = await browser.newPage();
  await painterApp(app);
  // Two orders of a 10-point gift were placed, but just the delivered one may cost anything.
  // Starting from 500, the balance must be 490; 480 would mean the rejected order kept its points.
  await expect(app.getByText(`${before - 10} Points`, { exact: true }).last()).toBeVisible();
  await app.close();
});

test('a support reply reaches the painter’s ticket history, closed as "Close"', async ({
  page,
  browser,
}) => {
  const note = `My points went missing ${unique()}`;
  // The sign-in code is passed as a function, so it is not looked up when this line is evaluated
  // but when the helper calls for it.
  const signedIn = await painterToken(page.request, demoNumber, () => lastSignInCode(demoNumber));
  const token = signedIn.token;
  const painterId = String(signedIn.painterId);
  expect(
    (
      await page.request.post('/api/painter/support', {
        headers: { authorization: token },
        data: { message: note, id: painterId },
      })
    ).ok(),
  ).toBe(true);

  await signInToConsole(page, demoStaff.support.email, demoStaff.support.password);
  await page.getByRole('menuitem', { name: 'Support tickets' }).click();
  // open tickets come first
  await page.getByText(note).click();
  await page.getByRole('textbox', { name: /^Reply to the painter/ }).fill('We added them back.');
  await page.getByLabel('Close the ticket with this reply').check();
  await page.getByRole('button', { name: 'Send reply' }).click();
  // The locator must match a single element for this check, so the thread has to hold exactly one
  // message, the reply just sent.
  await expect(page.getByTestId('thread-message')).toHaveText('We added them back.');
  await expect(page.locator('.ra-field-status')).toContainText('closed');

  // the painter opens the support page's history in the app: the note and the reply, both
  // closed, in the closed tickets' green
  const app = await browser.newPage();
  await painterApp(app);
  await app.getByTestId('app-bar-support').click();
  await app.getByTestId('support-history-link').click();
  for (const message of [note, 'We added them back.']) {
    const ticket = app.getByTestId('support-ticket').filter({ hasText: message });
    // The note is unique to the run but the reply's wording is fixed, so a count of one also
    // requires that the demo painter's history holds no such reply from an earlier run.
    await expect(ticket).toHaveCount(1);
    const status = ticket.getByTestId('support-ticket-status');
    await expect(status).toHaveText('Close');
    await expect(status).toHaveCSS('color', CLOSED_GREEN);
  }
  await app.close();
});

test('an action pressed after the session ended says nothing was saved, and nothing is', async ({
  page,
}) => {
  // on a phone's width, where react-admin's own buttons show only their icon
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  // the password form is one click away in the user menu
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Change password' }).click();
  await expect(page.getByLabel('Repeat the new password')).toBeVisible();
  // Nine digits after "03" make an 11-digit phone number, and the first seven of them fill the
  // middle of the CNIC.
  const digits = unique().slice(-9).padStart(9, '0');
  const created = await (
    await staffApi(page.request)
  ).post('/api/staff/painters', {
    primary_number: `03${digits}`,
    name: 'Session Test',
    cnic: `35202-${digits.slice(0, 7)}-1`,
  });
  expect(created.status()).toBe(200);
  const { id } = (await created.json()) as { id: number };

  await page.goto(`/console/#/painters/${id}/show`);
  const block = page.getByRole('button', { name: 'Block', exact: true });
  // The role query can be satisfied by an accessible label alone. This checks the text content, so
  // the button must carry its word and not just an icon.
  await expect(block).toHaveText('Block');

  // the session ends (idle too long, or the account changed) while the page is open
  await page.context().clearCookies();
  page.once('dialog', (dialog) => void dialog.accept());
  await block.click();
  await expect(
    page.getByText('Your session has ended, so nothing was saved. Please sign in again.'),
  ).toBeVisible();
  // Comes after the wait for the session message on purpose: a count of zero passes at once, so
  // checked earlier it would prove nothing about the outcome.
  await expect(page.getByText('Block: done')).toHaveCount(0);
  await expect(page.getByLabel('Username')).toBeVisible();

  // The cleared cookies were also those of `page.request`, so a new session is needed before the
  // painter's status can be read back.
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  const painter = await page.request.get(`/api/staff/painters/${id}`);
  expect(((await painter.json()) as { status: string }).status).toBe('active');
});

test('on a phone, a wide list scrolls inside its card and its toolbar stays on screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToConsole(page, demoStaff.admin.email, demoStaff.admin.password);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  for (const list of ['painters', 'audit']) {
    await page.goto(`/console/#/${list}`);
    const table = page.locator('table').first();
    await expect(table).toBeVisible();
    // the page keeps the screen's width; the table is wider, and its card scrolls
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    // Proves the table really is wider than the screen. Without this, the width check above would
    // also pass for a list too narrow to need scrolling.
    expect((await table.boundingBox())!.width).toBeGreaterThan(390);
    const exportButton = page.getByRole('button', { name: 'Export' });
    const box = (await exportButton.boundingBox())!;
    // The button's right edge, its left position plus its width, must lie on the screen: 300 + 80
    // = 380 passes, 320 + 80 = 400 does not.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
  // a painter's page: six tabs and wide lists in them, in the screen's width too
  const found = await page.request.get(
    `/api/staff/painters?filter=${encodeURIComponent(JSON.stringify({ q: demoNumber }))}`,
  );
  const [demo] = (await found.json()) as { id: number }[];
  await page.goto(`/console/#/painters/${demo!.id}/show`);
  await page.getByRole('tab', { name: 'Ledger' }).click();
  await expect(page.locator('table').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.getByRole('tab', { name: 'Devices' }).click();
  await expect(page.getByRole('tab', { name: 'Devices' })).toHaveAttribute('aria-selected', 'true');
});

test('the painters list filters by status and city from its toolbar', async ({ page }) => {
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  const api = await staffApi(page.request);
  const digits = unique().slice(-9).padStart(9, '0');
  const city = `Filterabad ${digits}`;
  const ids: number[] = [];
  // The index ends both the phone number and the CNIC, so the two painters differ although they
  // share the run's digits. With digits 123456789 the numbers are 03123456780 and 03123456781.
  for (const [i, name] of ['Blocked One', 'Active One'].entries()) {
    const created = await api.post('/api/staff/painters', {
      primary_number: `03${digits.slice(0, 8)}${i}`,
      name,
      cnic: `35202-${digits.slice(0, 7)}-${i}`,
      city,
    });
    expect(created.status()).toBe(200);
    // Ids are kept in creation order, so `ids[0]` is "Blocked One", the painter blocked below.
    ids.push(((await created.json()) as { id: number }).id);
  }
  expect((await api.post(`/api/staff/painters/${ids[0]}/block`, {})).status()).toBe(200);

  await page.goto('/console/#/painters');
  await page.getByRole('button', { name: 'Add filter' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'City' }).click();
  await page.getByRole('textbox', { name: 'City', exact: true }).fill(city);
  // Both painters show while the city filter stands alone, so the drop to one row further down is
  // the work of the status filter.
  await expect(page.locator('table tbody tr')).toHaveCount(2);
  await page.getByRole('button', { name: 'Add filter' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Status' }).click();
  await page.getByRole('combobox', { name: 'Status', exact: true }).click();
  await page.getByRole('option', { name: 'Blocked' }).click();
  await expect(page.locator('table tbody tr')).toHaveCount(1);
  await expect(page.locator('table tbody tr')).toContainText('Blocked One');
});

test("a painter's long name stays in the home band, below the banners' arrows", async ({
  page,
  browser,
}) => {
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await expect(page.getByRole('menuitem', { name: 'Painters' })).toBeVisible();
  const digits = unique().slice(-9).padStart(9, '0');
  const number = `03${digits}`;
  const added = await (
    await staffApi(page.request)
  ).post('/api/staff/painters', {
    primary_number: number,
    name: 'Muhammad Abdul Rehman Khan Chaudhry Siddiqui Qureshi Bukhari Naqvi',
    cnic: `35202-${digits.slice(0, 7)}-1`,
  });
  expect(added.status()).toBe(200);

  const app = await browser.newPage();
  await painterApp(app, number);
  const box = async (testId: string) => (await app.getByTestId(testId).last().boundingBox())!;
  const [name, arrow, band] = [
    await box('painter-name'),
    await box('banner-next'),
    await box('banners'),
  ];
  // Page coordinates grow downwards. The name must start at or below the arrow's bottom edge: an
  // arrow at 200 with a height of 40 needs a name at 240 or more. The next check keeps the name's
  // bottom edge within the band.
  expect(name.y).toBeGreaterThanOrEqual(arrow.y + arrow.height);
  expect(name.y + name.height).toBeLessThanOrEqual(band.y + band.height);
  await app.close();
});

test('a note written as a formula reaches the support export inert', async ({ page }) => {
  // Holds quotes and a comma as well as the leading equals sign, so the export has to apply CSV
  // quoting and neutralise the formula in the same cell.
  const note = `=HYPERLINK("http://x.test/?${unique()}","Open")`;
  const signedIn = await painterToken(page.request, demoNumber, () => lastSignInCode(demoNumber));
  const sent = await page.request.post('/api/painter/support', {
    headers: { authorization: signedIn.token },
    data: { message: note, id: String(signedIn.painterId) },
  });
  expect(sent.ok()).toBe(true);

  await signInToConsole(page, demoStaff.support.email, demoStaff.support.password);
  await page.getByRole('menuitem', { name: 'Support tickets' }).click();
  await expect(page.getByText(note)).toBeVisible();
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export' }).click(),
  ]);
  const csv = readFileSync(await file.path(), 'utf8');
  // The expected cell has an apostrophe before the equals sign, each inner quote doubled, and
  // quotes around the whole: `=A("b")` would become `"'=A(""b"")"`.
  expect(csv).toContain(`"'${note.replace(/"/g, '""')}"`);
  // With the `m` flag `^` matches at every line start, so this looks for a cell, quoted or not,
  // that begins directly with the formula. The apostrophe keeps the expected cell from matching.
  expect(csv).not.toMatch(/(^|,)"?=HYPERLINK/m);
});

test('an export holds every row of the list as filtered and sorted, past the 1,000 of a page', async ({
  page,
}) => {
  // painters of a town of their own, imported as a file: three of the service's pages
  const run = unique().slice(-3);
  const city = `Exportpur ${run}`;
  const count = 2500;
  // The numbers are padded to four digits so that sorting by text equals sorting by number. The
  // array is therefore already in the order the sorted export must have.
  const names = Array.from({ length: count }, (_, i) => `Painter ${String(i).padStart(4, '0')}`);
  const file = [
    'primary_number,name,cnic,city',
    ...names.map((name, i) => {
      // Three digits of the run and four of the row: run 123 and row 5 give 1230005, so the number
      // is 03981230005. Rows cannot collide while the count stays within four digits.
      const n = `${run}${String(i).padStart(4, '0')}`;
      return `0398${n},${name},35202-${n}-1,${city}`;
    }),
  ].join('\n');
  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await expect(page.getByRole('menuitem', { name: 'Painters' })).toBeVisible();
  const imported = await (await staffApi(page.request)).postCsv('/api/staff/painters/import', file);
  expect(imported.status()).toBe(200);
  expect(((await imported.json()) as { added: number }).added).toBe(count);

  await page.getByRole('menuitem', { name: 'Painters' }).click();
  await page.getByPlaceholder('Number, name, CNIC, city, region').fill(city);
  // Waits until the filter has taken effect, with or without a thousands separator in the total.
  // Sorting or exporting sooner could work on the unfiltered list.
  await expect(page.getByText(/ of 2,?500$/)).toBeVisible();
  // newest first as listed; by name, the other way round
  await page.locator('thead').getByText('Name', { exact: true }).click();
  await expect(page.locator('tbody tr').first()).toContainText('Painter 0000');

  // This local name hides the `download` helper within the test; the helper clicks links, while
  // Export is a button.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export' }).click(),
  ]);
  const [header, ...rows] = readFileSync(await download.path(), 'utf8')
    .trim()
    .split('\n');
  const columns = (header ?? '').split(',');
  // Splitting at each comma suffices because the imported values contain none. A quoted cell with
  // a comma in it would shift the columns after it.
  const cells = rows.map((row) => row.split(','));
  // Finds a column by its header, so the column order is free. An unknown header gives undefined
  // for each row, which fails the comparisons below.
  const column = (name: string) => cells.map((cell) => cell[columns.indexOf(name)]);
  // Compares whole arrays, so a missing, repeated or misplaced row fails, including one lost where
  // two of the service's pages meet.
  expect(column('name')).toEqual(names);
  expect(new Set(column('city'))).toEqual(new Set([city]));
});

test('a notification to one painter reaches their list, count and device, and no one else', async ({
  page,
  browser,
}) => {
  const painters = ['Saima', 'Tariq'].map((first) => {
    const n = unique().slice(-7).padStart(7, '0');
    const number = `0345${n}`;
    admin(
      'painter',
      'add',
      '--number',
      number,
      '--name',
      `${first} ${n}`,
      '--cnic',
      '35202-1234567-1',
    );
    return { number, name: `${first} ${n}`, device: `e2e-device-${first}-${n}` };
  });
  const unread = async (token: string) =>
    (
      (await (
        await page.request.get('/api/painter/unread-count', { headers: { authorization: token } })
      ).json()) as { data: number }
    ).data;
  const tokens: string[] = [];
  for (const p of painters) {
    const { token } = await painterToken(page.request, p.number, () => lastSignInCode(p.number));
    tokens.push(token);
    const saved = await page.request.post('/api/update-fcm-token', {
      headers: { authorization: token },
      data: { fcmToken: p.device, primary_number: p.number },
    });
    expect(saved.ok()).toBe(true);
  }
  // the demo's messages to every painter count for new painters too
  const before = await Promise.all(tokens.map(unread));
  // The painters, `tokens` and `before` share one order: index 0 is the target and index 1 the
  // bystander.
  const [target, other] = painters;

  await signInToConsole(page, demoStaff.operations.email, demoStaff.operations.password);
  await page.getByRole('menuitem', { name: 'Notifications' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByLabel('Title').fill('Your gift is ready');
  await page.getByLabel('Body').fill('Collect it at your dealer');
  await page.getByLabel('Painter').fill(target.name);
  await page.getByRole('option', { name: new RegExp(target.name) }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.ra-field-state')).toContainText('sent');
  await expect(page.locator('.ra-field-pushes_sent')).toContainText('1');

  const outbox = admin('push', 'outbox').trim().split('\n');
  // Matching the reference with its tab finds the target's lines, and comparing the whole list
  // requires exactly one push, with its title and body separated by tabs.
  expect(outbox.filter((line) => line.startsWith(`${tokenRef(target.device)}\t`))).toEqual([
    `${tokenRef(target.device)}\tYour gift is ready\tCollect it at your dealer`,
  ]);
  expect(outbox.filter((line) => line.startsWith(tokenRef(other.device)))).toEqual([]);

  // the painter's app counts it unread, and the bell's list shows it first
  const app = await browser.newPage();
  await painterApp(app, target.number);
  await expect(app.getByTestId('unread-badge')).toHaveText(String(before[0]! + 1));
  await app.getByTestId('app-bar-notifications').click();
  // `useInnerText` keeps the line breaks between the row's texts, which the pattern relies on; the
  // default text content would run them together.
  await expect(app.getByTestId('notification-row').first()).toHaveText(
    /^Your gift is ready\nCollect it at your dealer\n/,
    { useInnerText: true },
  );
  await app.close();
  // The list was opened just above, yet the target's count must still include the message: opening
  // the list does not mark it read. The other painter's count must not move.
  expect(await Promise.all(tokens.map(unread))).toEqual([before[0]! + 1, before[1]]);
});

test('a viewer cannot open a change form, and a change request of theirs is refused', async ({
  page,
}) => {
  await signInToConsole(page, demoStaff.viewer.email, demoStaff.viewer.password);
  await expect(page.getByText('Points issued and redeemed per week')).toBeVisible();
  // the charts count painters, codes and orders: their scales go in whole numbers
  const ticks = page.locator('.recharts-cartesian-axis-tick-value');
  await expect(ticks.first()).toBeVisible();
  // Keeps the numeric ticks and drops other labels. The dot is allowed here on purpose, so that a
  // tick such as 2.5 gets through and then fails the whole-number check below.
  const numbers = (await ticks.allTextContents()).filter((t) => /^-?[\d.,]+$/.test(t));
  // Without this, a chart with no numeric ticks would pass, since the loop below would have
  // nothing to check.
  expect(numbers.length).toBeGreaterThan(0);
  for (const tick of numbers) expect(tick).toMatch(/^-?[\d,]+$/);
  await expect(page.getByRole('menuitem', { name: 'Painters' })).toHaveCount(0);
  for (const form of ['painters/create', 'qr_batches/create', 'gift_orders/create']) {
    await page.goto(`/console/#/${form}`);
    await expect(page.getByText('Access denied')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  }
  const api = await staffApi(page.request);
  // Sends the request without the form, so the refusal has to come from the server. The expected
  // status is 403 and not 401: the viewer is signed in, but the role lacks the right.
  const refused = await api.post('/api/staff/painters', {
    primary_number: '03450000001',
    name: 'Not Allowed',
    cnic: '35202-1234567-1',
  });
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toBe(
    'The viewer role may not do this',
  );
});
