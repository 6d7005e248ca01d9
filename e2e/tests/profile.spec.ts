/*
 * Drives the profile page in a browser as the demo painter and checks how it takes a picture
 * upload. The picture is a PNG built in memory, so its size and leading bytes are known and can be
 * compared with what the server later serves. The test is one ordered journey: sign in, upload,
 * reload, fetch the stored picture, then offer plain text under a picture's name. The address read
 * after the reload is kept, because the last check compares the avatar with it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { deflateSync } from 'node:zlib';

import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp } from '../support/app';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR above yields a signed 32-bit number; the unsigned shift makes each entry non-negative.
  return c >>> 0;
});

/**
 * Handles a byte at a time: the low byte of the running value, mixed with the input byte, picks
 * the table entry. The last shift keeps the result unsigned, as writeUInt32BE throws on a negative
 * number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty IEND still carries a checksum of its four type
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of one colour, small enough to travel in a moment. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each PNG row starts with a filter byte, 0 for none. At size 16 a row is 1 + 16 * 3 = 49 bytes,
  // and the 16 rows make 784 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())]);
  const pixels = Buffer.concat(Array(size).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The sign-in steps of the demo painter, up to the home screen. */
async function signIn(page: Page): Promise<void> {
  const input = page.getByPlaceholder('Enter Phone Number');
  await expect(input).toBeVisible();
  await input.fill(demoNumber);
  await page.getByText('Next', { exact: true }).click();
  const codeField = page.getByRole('textbox', { name: /verification code/ });
  await expect(codeField).toBeVisible();
  // The keyboard types into whatever has focus, so the field is clicked first.
  await codeField.click();
  await page.keyboard.type(lastSignInCode(demoNumber));
  await page.getByText('Verify', { exact: true }).click();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('navbar-profile').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(page.getByTestId('profile-details').getByText('Asad Mehmood')).toBeVisible();
}

/** Picks `file` in the browser's file dialog that the edit button opens. */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, as a dialog opened earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-edit-picture').click();
  await (await chooser).setFiles(file);
}

const avatarImage = (page: Page, kind: string) =>
  page.getByTestId(`profile-avatar-${kind}`).locator('img').first();

test.describe('the profile page', () => {
  test('a new picture reaches the server and shows at once; text named .png is refused', async ({
    page,
  }) => {
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openProfile(page);
    const details = page.getByTestId('profile-details');
    for (const text of ['03001234567', '14 Canal View, Johar Town, Lahore', '35202-1234567-1']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(details.getByText(/^\d\d-\d\d-\d{4}$/)).toBeVisible();

    const png = solidPng(16, [200, 40, 40]);
    await pickPicture(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('Image Successfully Uploaded', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(avatarImage(page, 'picked')).toHaveAttribute('src', /^(blob|data):/);

    // The server keeps the picture: a fresh start loads it from the address the profile names.
    await page.reload();
    // No sign-in steps follow the reload: the session has to survive it.
    await passPopUp(page);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openProfile(page);
    const stored = avatarImage(page, 'address');
    await expect(stored).toHaveAttribute('src', /^http/);
    const address = await stored.getAttribute('src');
    const served = await page.request.get(address ?? '');
    expect(served.ok()).toBe(true);
    // the service keeps its own clean copy of the picture: a PNG of the same size
    const kept = Buffer.from(await served.body());
    expect(served.headers()['content-type']).toBe('image/png');
    expect(kept.subarray(0, 8).equals(png.subarray(0, 8))).toBe(true);
    // Width and height sit at bytes 16 and 20, after the 8-byte signature and the first chunk's
    // length and type.
    expect([kept.readUInt32BE(16), kept.readUInt32BE(20)]).toEqual([16, 16]);

    // Name and declared type both say PNG; only the bytes tell otherwise.
    await pickPicture(page, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('These are my notes, not a picture.\n'),
    });
    await expect(page.getByText('Sorry', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Only JPEG, PNG or WebP pictures can be uploaded', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The avatar goes back to the profile's picture.
    await expect(avatarImage(page, 'address')).toHaveAttribute('src', address ?? '');
  });
});
