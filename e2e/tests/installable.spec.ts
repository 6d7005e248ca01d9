/*
 * Checks that the web app can be installed and that it opens without a network. One test reads the
 * manifest and compares each icon's declared size with the size in the PNG itself. The other signs
 * in, lists what the browser's caches hold, then clears the local storage, goes offline and
 * reloads. The caches have to be filled while the network is still there, so sign-in and the wait
 * for the service worker come before the switch to offline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';

import { openApp, passPopUp, signIn } from '../support/app';

/** Every address the service worker's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Request objects cannot be handed out of the page by evaluate, so only their address strings
    // are collected.
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    }
    return out;
  });

/**
 * A PNG starts with 8 signature bytes, then the header chunk's length and type of 4 bytes each, so
 * the width stands at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test.describe('the web app installed and offline', () => {
  test('the manifest names the app, its icons, colour, portrait and standalone display', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveAttribute('href', '/manifest.webmanifest');
    const reply = await request.get('/manifest.webmanifest');
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await reply.json()) as {
      name: string;
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Moravi Talvo',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#03428D',
      start_url: '/',
    });
    expect(manifest.icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons) {
      const file = await request.get(icon.src);
      expect(file.headers()['content-type']).toBe('image/png');
      expect(pngSize(await file.body()).join('x')).toBe(icon.sizes);
    }
  });

  test('a reload without a network opens the app, and no reply of the service is kept', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByText(/^\d+ Points$/).last()).toBeVisible();
    // the painter's own pages: their picture, history and profile were all asked for
    await page.getByTestId('navbar-profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    // Waits for an active worker, so the caches are not read while it is still installing. The
    // registration itself cannot leave the page, hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const kept = await cachedAddresses(page);
    const paths = kept.map((address) => new URL(address).pathname);
    expect(paths).toContain('/index.html');
    expect(paths).toContain('/zxing_reader.wasm');
    expect(paths.some((p) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(p))).toBe(true);
    // Filtering, where some() would do, makes a failure list the addresses that were kept.
    expect(paths.filter((p) => p.startsWith('/api/'))).toEqual([]);
    expect(paths.filter((p) => p.startsWith('/backend/upload_img/painters_images/'))).toEqual([]);

    // signed out, so the reload is the one a new painter would meet
    // (the session token lives in the browser storage, sealed)
    await page.evaluate(() => localStorage.clear());
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
    await expect(page).toHaveTitle('Moravi Talvo');

    // a service address is never answered from a cache: without a network it fails
    const asked = await page.evaluate(async () => {
      // fetch rejects only when no response comes at all; an error status would still count as
      // answered.
      try {
        await fetch('/api/painter/unread-count', { headers: { Accept: 'application/json' } });
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    expect(asked).toBe('failed');
    await context.setOffline(false);
  });
});
