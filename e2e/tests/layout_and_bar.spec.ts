/*
 * Drives the app in a real browser to check that texts fit the boxes drawn around them and that
 * the bottom bar follows the page on show. The sign-in helpers run in a fixed order: choosing a
 * language opens the app, entering the number leads to the code screen, and verifying ends at
 * home. The spill measurement runs inside the page and hands back plain data, which the tests poll
 * until the layout has settled. The tests repeat these steps in Urdu and English, with late fonts,
 * after returning from other pages, after a resize and in a wide window.
 */
import type { Page } from '@playwright/test';

import { lastSignInCode, newQrCodes } from '../support/admin';
import { demoNumber, openApp, passPopUp } from '../support/app';
import { expect, test } from '../support/test';

declare global {
  interface Window {
    __moraviNavigation?: { toNamed(name: string): void; routeNames(): string[] };
  }
}

/**
 * `next` and `verify` are matched exactly against the labels on screen, so they have to change
 * together with the app's own wording.
 */
interface Language {
  name: string;
  switchId: string;
  next: string;
  verify: string;
}

const english: Language = {
  name: 'English',
  switchId: 'language-english',
  next: 'Next',
  verify: 'Verify',
};
const urdu: Language = {
  name: 'Urdu',
  switchId: 'language-urdu',
  next: 'آگے',
  verify: 'تصدیق کریں',
};

/** A text that does not lie inside a box it stands in, with both boxes. */
interface Spill {
  text: string;
  /**
   * Left, top, right and bottom in whole pixels, not a position with a size.
   */
  textBox: [number, number, number, number];
  container: string;
  containerBox: [number, number, number, number];
}

/**
 * Every text on screen whose drawn box runs outside a box it stands in: a tile, a button, a
 * clipping element (a label cut short counts) or the app's column. A box is any element that
 * draws an edge (a background, a border, a picture) or clips what it holds; scroll containers
 * end the search, since what they hold may lie beyond them on purpose.
 */
function spills(page: Page): Promise<Spill[]> {
  // The callback is sent to the browser, so it can't use helpers from this module, and its result
  // has to be plain data. That is why the helpers sit inside it and elements are reduced to
  // strings and numbers.
  return page.evaluate(() => {
    const found: Spill[] = [];
    const edges = (r: DOMRect): [number, number, number, number] => [
      Math.round(r.left),
      Math.round(r.top),
      Math.round(r.right),
      Math.round(r.bottom),
    ];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''}`;
    // Computed styles spell a transparent background as `rgba(0, 0, 0, 0)`, and a missing border
    // as a width of `0px`, which parses to 0. Clipping on one axis is enough to count as a box.
    const drawsBox = (style: CSSStyleDeclaration) => {
      const painted =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      const clips = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
      return painted || bordered || clips;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner) continue;
      // Hidden texts are left out, including those under a hidden ancestor or drawn at zero
      // opacity; they would report spills nobody can see.
      if (owner.closest('[aria-hidden="true"]')) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A range measures the drawn text itself, with a rectangle for each line. The owner's own
      // box would not do: it can stay small while its text runs past it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      // Without this stop, Math.min and Math.max over an empty list would give infinities.
      if (rects.length === 0) continue;
      // Joins the lines into one box. DOMRect takes a width and height, hence the subtractions:
      // lines spanning 10 to 110 and 10 to 60 give left 10 and width 100.
      const box = new DOMRect(
        Math.min(...rects.map((r) => r.left)),
        Math.min(...rects.map((r) => r.top)),
        Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)),
        Math.max(...rects.map((r) => r.bottom)) - Math.min(...rects.map((r) => r.top)),
      );
      for (
        let box2: Element | null = owner;
        box2 && box2 !== document.body;
        box2 = box2.parentElement
      ) {
        const style = getComputedStyle(box2);
        // This test comes before the edge test, so a scroll container with a background ends the
        // climb without being measured itself.
        if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        if (!drawsBox(style)) continue;
        const edge = box2.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. With a right edge at 200, a text ending at
        // 200.8 passes and one ending at 201.5 is reported. The unrounded values are compared;
        // rounding is for the report only.
        const outside =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1;
        if (outside) {
          found.push({
            text,
            textBox: edges(box),
            container: describe(box2),
            containerBox: edges(edge),
          });
          // Only the innermost box a text leaves is reported, so a text node adds at most one
          // entry.
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Waits until no text spills out of its box (labels settle their size after layout), measured
 * once the fonts on screen have arrived: Urdu swaps into its taller Nastaliq face when loaded.
 */
async function expectNoSpills(page: Page, screen: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  // Comparing with an empty list, not a count, makes a failure print the texts and boxes
  // concerned.
  await expect
    .poll(() => spills(page), { message: `texts outside their boxes on ${screen}` })
    .toEqual([]);
}

/**
 * Expects a fresh page. Waiting for the label in the chosen language keeps later steps from
 * running before the switch has taken effect.
 */
async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await openApp(page);
  await passPopUp(page);
  await page.getByTestId(language.switchId).click();
  await expect(page.getByText(language.next, { exact: true })).toBeVisible();
}

async function openCodeScreen(page: Page, language: Language): Promise<void> {
  await page.getByTestId('phone-input').fill(demoNumber);
  await page.getByText(language.next, { exact: true }).click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
}

async function verify(page: Page, language: Language): Promise<void> {
  await page.getByTestId('otp-input').click();
  // The code is looked up for the same number that openCodeScreen entered, and only once the code
  // field is showing. The click before it gives the field the focus that the typing needs.
  await page.keyboard.type(lastSignInCode(demoNumber));
  await page.getByText(language.verify, { exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

async function signIn(page: Page, language: Language): Promise<void> {
  await chooseLanguage(page, language);
  await openCodeScreen(page, language);
  await verify(page, language);
}

const routeNames = (page: Page) => page.evaluate(() => window.__moraviNavigation?.routeNames());

/** The selected item of the bottom bar stands out on the brand blue; the others do not. */
async function selectedTab(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['navbar-home', 'navbar-profile', 'navbar-history'].filter((id) => {
      // Several pages can hold a bar with the same test ids, so the last one in the document is
      // judged. Returning a list lets the tests catch no selected tab as well as two.
      const items = document.querySelectorAll(`[data-testid="${id}"]`);
      const item = items[items.length - 1];
      return item && getComputedStyle(item).backgroundColor === 'rgb(3, 66, 141)';
    }),
  );
}

test.describe('labels fit their boxes at 360 × 690', () => {
  for (const language of [urdu, english]) {
    test(`in ${language.name}, on the sign-in screens and the dashboard`, async ({ page }) => {
      await chooseLanguage(page, language);
      await expectNoSpills(page, 'the number screen');
      await openCodeScreen(page, language);
      await expectNoSpills(page, 'the code screen');
      await verify(page, language);
      // Both waits matter: measured before its content arrives, the dashboard could pass with
      // nothing on it to spill.
      await expect(page.getByTestId('new-order-scan')).toBeVisible();
      await expect(page.getByText(/^\d+ Points$/)).toBeVisible();
      await expectNoSpills(page, 'the dashboard');
    });
  }

  test('in Urdu, labels fitted before the Urdu face arrives fit again once it has', async ({
    page,
  }) => {
    // The face is held back until the dashboard has been laid out in a fallback font.
    let release = () => {};
    // A promise's executor runs at once, so `release` already holds the resolver when the first
    // font request is caught. The route must be in place before signIn opens the app, or a font
    // could slip through.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/fonts/*.woff2', async (route) => {
      await arrived;
      await route.continue();
    });
    await signIn(page, urdu);
    await expect(page.getByTestId('new-order-scan')).toBeVisible();
    await expect(page.getByText(/^\d+ Points$/)).toBeVisible();
    // Proves that the layout so far was made without the held face; had the fonts already arrived,
    // the test would show nothing about fitting again.
    expect(await page.evaluate(() => document.fonts.status)).toBe('loading');

    release();
    await expectNoSpills(page, 'the dashboard');
  });

  test('the resend row in Urdu reads right to left with its texts apart', async ({ page }) => {
    await chooseLanguage(page, urdu);
    await openCodeScreen(page, urdu);
    const row = page.getByTestId('resend-row');
    const parts = await Promise.all(
      ['کوڈ دوبارہ بھیجیں', 'میں', /^00:\d+$/].map((text) =>
        row.getByText(text, { exact: true }).boundingBox(),
      ),
    );
    // A text that isn't visible has no box, so its null makes the test fail at the comparisons
    // below.
    const [label, word, time] = parts.map((box) => box!);
    // Right to left: the label first, then "in", then the time, with room between them.
    expect(label.x).toBeGreaterThan(word.x + word.width);
    // `x` is the left edge. A time at 40 with width 45 ends at 85, so the word has to start beyond
    // 85; merely touching fails.
    expect(word.x).toBeGreaterThan(time.x + time.width);
  });
});

test.describe('the bottom bar after a page above home', () => {
  for (const { page: name, open, leave } of [
    {
      page: 'My QR Code, left by the system back',
      open: (p: Page) => p.getByTestId('my-qr').click(),
      // The page has no title band; the browser's back is the phone's back key here.
      leave: (p: Page) => p.goBack(),
    },
    {
      page: "the redeem screen, left by the banner's arrow",
      open: (p: Page) => p.getByTestId('new-order-scan').click(),
      leave: (p: Page) => p.getByTestId('screen-banner-back').last().click(),
    },
  ]) {
    test(`shows home with its tab selected after ${name}, and a tab tap switches at once`, async ({
      page,
    }) => {
      await signIn(page, english);
      await open(page);
      // Two routes show that the page really stands above home before it is left; leaving too
      // early could go back from home itself.
      await expect.poll(() => routeNames(page)).toHaveLength(2);
      await leave(page);
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      await expect.poll(() => selectedTab(page)).toEqual(['navbar-home']);
      await expect(page.getByText('Home', { exact: true })).toBeVisible();

      await page.getByTestId('navbar-profile').last().click();
      await expect.poll(() => selectedTab(page)).toEqual(['navbar-profile']);
      await expect(page.getByText('Profile', { exact: true })).toBeVisible();
      await expect(page.getByText('Are you sure?')).toHaveCount(0);
      // Still a single route: the tab tap changed what home shows without stacking another page.
      expect(await routeNames(page)).toEqual(['/home']);
    });
  }
});

test.describe("the selected tab's label", () => {
  /** Whether the label's text is drawn whole: a label kept at an older width is cut short. */
  const whole = (page: Page, tab: string) =>
    page
      .getByTestId(`${tab}-label`)
      .last()
      .evaluate((box) => {
        // The minimum width rules out a collapsed label, which might otherwise count as whole. A
        // text needing 52 pixels in a box of 40 has a larger scrollWidth than clientWidth and
        // fails.
        const text = box.firstElementChild as HTMLElement;
        return text.getBoundingClientRect().width > 8 && text.scrollWidth <= text.clientWidth;
      });

  test('is whole when the window widens after sign-in, and after a language switch made on another page', async ({
    page,
  }) => {
    await signIn(page, urdu);
    // The resize has to follow the sign-in, so that the label is first laid out at the narrower
    // width.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => whole(page, 'navbar-home')).toBe(true);

    await page.getByTestId('navbar-history').last().click();
    await expect.poll(() => whole(page, 'navbar-history')).toBe(true);
    await page.getByTestId('app-bar-settings').last().click();
    await page.getByTestId('settings-languages').click();
    await page.getByTestId('language-choice-english').click();
    // The language page must be gone before going back, so that this step leaves the settings and
    // returns to the history.
    await expect(page.getByTestId('select-language')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => whole(page, 'navbar-history')).toBe(true);
  });
});

test.describe('a wide browser window (1280 × 800)', () => {
  // Here the window is wide from the first layout, unlike the test above, which widens it later.
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The column's box, and whether anything outside a scroll view runs past its edges. */
  function column(page: Page) {
    return page.evaluate(() => {
      const el = document.querySelector('[data-testid="app-column"]') as HTMLElement;
      const r = el.getBoundingClientRect();
      return {
        box: [r.left, r.top, r.width, r.height],
        overflows: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
      };
    });
  }

  async function expectFits(page: Page, screen: string): Promise<void> {
    // A 480 pixel column centred in 1280 leaves (1280 − 480) / 2 = 400 on the left. The column is
    // read once, without polling, so callers wait for the screen's content first.
    expect(await column(page), screen).toEqual({
      box: [400, 0, 480, 800],
      overflows: false,
      pageScrolls: false,
    });
    await expectNoSpills(page, screen);
  }

  test('in Urdu, the sign-in screens and the dashboard stand in the column and fit', async ({
    page,
  }) => {
    await chooseLanguage(page, urdu);
    await expectFits(page, 'the number screen');
    await openCodeScreen(page, urdu);
    await expectFits(page, 'the code screen');
    await verify(page, urdu);
    await expect(page.getByTestId('new-order-scan')).toBeVisible();
    await expect(page.getByText(/^\d+ Points$/)).toBeVisible();
    await expectFits(page, 'the dashboard');
  });

  test('the app stands in its column and sign-in, redeem and history all fit', async ({ page }) => {
    const registrations: string[] = [];
    // Listening starts before the app opens, so a registration at any point up to the final check
    // is counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/update-fcm-token') registrations.push('sent');
    });
    const [{ code }] = newQrCodes(1, 30, 12);

    await chooseLanguage(page, english);
    await expectFits(page, 'the number screen');
    await openCodeScreen(page, english);
    await expectFits(page, 'the code screen');
    await verify(page, english);
    await expect(page.getByText(/^\d+ Points$/)).toBeVisible();
    await expectFits(page, 'the dashboard');

    await page.getByTestId('new-order-scan').click();
    await expect(page.getByTestId('qr-code-input')).toBeVisible();
    // The keyboard's Enter collects the typed code as the Scan button does.
    await page.getByTestId('qr-code-input').fill(code);
    await page.getByTestId('qr-code-input').press('Enter');
    await expect(page.getByTestId('qr-list-row')).toHaveCount(1);
    await expectFits(page, 'the redeem screen');

    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByTestId('home').last()).toBeVisible();
    await page.getByTestId('navbar-history').last().click();
    await expect(page.getByTestId('history').last()).toBeVisible();
    await expect(page.getByText('Order History', { exact: true }).last()).toBeVisible();
    await expectFits(page, 'the history');

    // The browser has no push token, so none is registered for it.
    expect(registrations).toEqual([]);
  });
});
