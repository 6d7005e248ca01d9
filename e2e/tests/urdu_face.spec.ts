import type { Page } from '@playwright/test';

import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp, signIn } from '../support/app';
import { expect, test } from '../support/test';

const FACE = 'Noto Nastaliq Urdu';

/** Each of the page's Nastaliq faces as "weight status", e.g. "400 loaded". */
function faceStates(page: Page): Promise<string[]> {
  return page.evaluate(
    (face) =>
      [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === face)
        .map((f) => `${f.weight} ${f.status}`),
    FACE,
  );
}

/** Waits until the page has no font still on its way (a face is fetched as text needs it). */
async function fontsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
}

interface Drawn {
  /** The Urdu texts on screen. */
  texts: string[];
  /** Those with a letter drawn in some other font: a box here, or another face elsewhere. */
  elsewhere: { text: string; fonts: string }[];
}

/**
 * The fonts Chromium drew every Urdu text on screen in. A text passes when all its Arabic-script
 * letters come from the shipped face: other fonts may draw no more glyphs than it has letters
 * of other scripts (blanks, digits, Latin), which the system font draws.
 */
async function urduDrawing(page: Page): Promise<Drawn> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-urdu-probe]'))) {
      el.removeAttribute('data-urdu-probe');
    }
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!/[\u0600-\u06FF]/.test(own) || !el.checkVisibility({ visibilityProperty: true }))
        continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      el.setAttribute('data-urdu-probe', String(found.length));
      found.push(own);
    }
    return found;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const elsewhere: Drawn['elsewhere'] = [];
    for (const [index, text] of texts.entries()) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-urdu-probe="${index}"]`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const others = fonts.filter((f) => f.familyName !== FACE);
      const otherGlyphs = others.reduce((sum, f) => sum + f.glyphCount, 0);
      const otherLetters = [...text].filter((c) => !/[\u0600-\u06FF]/.test(c)).length;
      if (!fonts.some((f) => f.familyName === FACE) || otherGlyphs > otherLetters) {
        elsewhere.push({
          text,
          fonts: fonts.map((f) => `${f.familyName} × ${f.glyphCount}`).join(', '),
        });
      }
    }
    return { texts, elsewhere };
  } finally {
    await cdp.detach();
  }
}

/** Every Urdu text on screen is drawn in the shipped face, these among them. */
async function expectDrawnInFace(page: Page, screen: string, among: string[]): Promise<void> {
  await fontsSettled(page);
  const drawn = await urduDrawing(page);
  expect(drawn.texts, `Urdu texts on ${screen}`).toEqual(expect.arrayContaining(among));
  expect(drawn.elsewhere, `Urdu letters not in ${FACE} on ${screen}`).toEqual([]);
}

test.describe('the shipped Urdu face', () => {
  test('is fetched once Urdu is on screen, and draws every Urdu text from then on', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/fonts/')) {
        fetched.push(`${pathname} ${response.status()} ${response.headers()['content-type']}`);
      }
    });

    // The launch and its English pop-up hold no Urdu: nothing of the face is fetched.
    await openApp(page);
    await expect(page.getByTestId('promotion-image')).toBeVisible();
    await fontsSettled(page);
    expect(await faceStates(page)).toEqual(['400 unloaded', '700 unloaded']);
    expect(fetched).toEqual([]);

    // The English sign-in screen offers "اردو": that one word needs the regular face.
    await passPopUp(page);
    await expect(page.getByText('Next', { exact: true })).toBeVisible();
    await expectDrawnInFace(page, 'the English number screen', ['اردو']);
    expect(fetched).toEqual(['/fonts/noto-nastaliq-urdu-arabic-400-normal.woff2 200 font/woff2']);

    await page.getByTestId('language-urdu').click();
    await expect(page.getByText('آگے', { exact: true })).toBeVisible();
    await expectDrawnInFace(page, 'the number screen', ['آگے', 'اردو']);

    await page.getByTestId('phone-input').fill(demoNumber);
    await page.getByText('آگے', { exact: true }).click();
    await expect(page.getByTestId('otp-input')).toBeVisible();
    await expectDrawnInFace(page, 'the code screen', ['تصدیق کریں', 'کوڈ دوبارہ بھیجیں']);

    await page.getByTestId('otp-input').click();
    await page.keyboard.type(lastSignInCode(demoNumber));
    await page.getByText('تصدیق کریں', { exact: true }).click();
    await expect(page.getByTestId('new-order-scan')).toBeVisible();
    // The dashboard's texts carry the letters this machine's own fonts lack (ہ, ے, ۔).
    await expectDrawnInFace(page, 'the dashboard', ['نیا آرڈر یہاں اسکین کریں', 'سرورق']);
    expect(await faceStates(page)).toContain('400 loaded');
  });

  test('is not fetched when an English painter comes back to the English dashboard', async ({
    page,
  }) => {
    await openApp(page);
    await passPopUp(page);
    await signIn(page);
    await expect(page.getByTestId('new-order-scan')).toBeVisible();

    await page.reload();
    await passPopUp(page);
    await expect(page.getByText('New Order Scan', { exact: true })).toBeVisible();
    await fontsSettled(page);
    expect(await faceStates(page)).toEqual(['400 unloaded', '700 unloaded']);
  });
});
