import type { Locator, Page, Response } from '@playwright/test';
import { expect, test } from '../support/test';

import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp } from '../support/app';
import { OwnServer } from '../support/own_server';

interface Slab {
  id: number;
  name: string;
  slab_img: string;
  gift_point: number | string;
  gift_value: number | string;
}

interface GiftDetail {
  id: number;
  name: string;
  gift_point: string;
  gift_value: string;
  delivery_days: string;
  slab_img: string;
  description: string;
}

interface ProductSize {
  name: string;
  points: string;
}

interface Product {
  id: number;
  name: string;
  product_img: string;
  product_sizes: ProductSize[];
}

interface ProductsPage {
  current_page: number;
  last_page: number;
  data: Product[];
}

/** The texts of the sign-in steps in each language. */
const SIGN_IN_TEXTS = {
  English: { number: 'Enter Phone Number', next: 'Next', verify: 'Verify' },
  Urdu: { number: 'فون نمبر درج کریں', next: 'آگے', verify: 'تصدیق کریں' },
} as const;

type Language = keyof typeof SIGN_IN_TEXTS;

const isGiftList = (r: Response) => /\/api\/painter\/gift\/\d+$/.test(new URL(r.url()).pathname);
const isGiftDetail = (r: Response) => new URL(r.url()).pathname.includes('/gift-detail/');

/** The page number of a catalogue request, or undefined for any other request. */
function productsPageOf(url: string): number | undefined {
  const { pathname, searchParams } = new URL(url);
  return pathname === '/api/painter/products' ? Number(searchParams.get('page')) : undefined;
}

/**
 * Signs the demo painter in from the number screen, in the chosen language, and resolves with
 * the slabs that the launch fetched.
 */
async function signInTo(
  page: Page,
  language: Language,
  code: () => string = () => lastSignInCode(demoNumber),
): Promise<Slab[]> {
  const texts = SIGN_IN_TEXTS[language];
  const slabs = page.waitForResponse(isGiftList);
  await expect(page.getByPlaceholder(SIGN_IN_TEXTS.English.number)).toBeVisible();
  if (language === 'Urdu') await page.getByTestId('language-urdu').click();
  await page.getByPlaceholder(texts.number).fill(demoNumber);
  await page.getByText(texts.next, { exact: true }).click();
  const codeField = page.getByTestId('otp-input');
  await expect(codeField).toBeVisible();
  await codeField.click();
  await page.keyboard.type(code());
  await page.getByText(texts.verify, { exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  return ((await (await slabs).json()) as { data: Slab[] }).data;
}

/** Opens the app past its pop-up, with the page's clock running on by itself again. */
async function openPastPopUp(page: Page, url = '/'): Promise<void> {
  await openApp(page, url);
  await passPopUp(page);
  await page.clock.resume();
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
};

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    const named = NAMED_REFERENCES[name];
    if (named === undefined) throw new Error(`no test reading for ${whole}`);
    return named;
  });
}

/** A description as a painter should read it: twice without tags and with references read. */
function plainText(html: string): string {
  let text = html;
  for (let pass = 0; pass < 2; pass++) text = decodeReferences(text.replace(/<[^>]*>/g, ''));
  return text;
}

/** The number a slab's points stand for, whether the service sent a number or digits. */
const pointsOf = (slab: Slab) => Number(slab.gift_point);

/** The picture shown in a box: the image element inside it, with the address it loads. */
async function expectPicture(box: Locator, address: string): Promise<void> {
  const image = box.locator('img').first();
  await expect(image).toHaveAttribute('src', address);
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

async function expectGiftDetail(page: Page, gift: GiftDetail): Promise<void> {
  await expect(page.getByTestId('gift-detail-name')).toHaveText(gift.name);
  await expect(page.getByTestId('gift-detail-points')).toHaveText(gift.gift_point);
  await expect(page.getByTestId('gift-detail-value')).toHaveText(`Gift Value ${gift.gift_value}`);
  await expectPicture(
    page.getByTestId('gift-detail-picture'),
    gift.slab_img.replaceAll('jpg', 'png').replaceAll('jpeg', 'png').replaceAll('JPG', 'png'),
  );
  const description = page.getByTestId('gift-detail-description');
  await expect(description).toHaveText(plainText(gift.description));
  await expect(description).not.toContainText('<');
  await expect(description).not.toContainText(/&\w+;/);
}

/** Taps the tile at `index` of the slab grid and resolves with the detail the server sent. */
async function openGift(page: Page, index: number): Promise<GiftDetail> {
  const reply = page.waitForResponse(isGiftDetail);
  await page.getByTestId(`gift-slab-tile-${index}`).click();
  await expect(page.getByTestId('gift-detail')).toBeVisible();
  return ((await (await reply).json()) as { data: GiftDetail }).data;
}

/** Watches the catalogue's page requests and keeps every page that came back good. */
function watchCatalogue(page: Page): { requested: number[]; pages: Map<number, ProductsPage> } {
  const requested: number[] = [];
  const pages = new Map<number, ProductsPage>();
  page.on('request', (r) => {
    const n = productsPageOf(r.url());
    if (n !== undefined) requested.push(n);
  });
  page.on('response', async (r) => {
    const n = productsPageOf(r.url());
    if (n !== undefined && r.ok()) {
      pages.set(n, ((await r.json()) as { products: ProductsPage }).products);
    }
  });
  return { requested, pages };
}

const productList = (page: Page) => page.getByTestId('product-list');

/** How far the catalogue list stands from its end, in pixels. */
const distanceToEnd = (page: Page) =>
  productList(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);

/** Turns the mouse wheel over the catalogue far enough to reach its end, as a painter would. */
async function wheelToEnd(page: Page): Promise<void> {
  await productList(page).hover();
  await page.mouse.wheel(0, 20_000);
}

/** Scrolls the catalogue to its end where no page is to come, and checks it stands there. */
async function scrollToEnd(page: Page): Promise<void> {
  await wheelToEnd(page);
  await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(1);
}

/** Scrolls the catalogue up a little and then to its end again. */
async function scrollAwayAndBack(page: Page): Promise<void> {
  await productList(page).hover();
  await page.mouse.wheel(0, -300);
  await expect.poll(() => distanceToEnd(page)).toBeGreaterThan(1);
  await scrollToEnd(page);
}

/** Lets the page handle what the last scroll caused, through two of its frames. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Resolves with the good reply of catalogue page `n`. */
const productsReply = (page: Page, n: number) =>
  page.waitForResponse((r) => productsPageOf(r.url()) === n && r.ok());

/** The points a card shows for a pack size: the first size of that name in any case, else "0". */
function pointsFor(product: Product, size: string): string {
  return (
    product.product_sizes.find((s) => s.name.toLowerCase() === size.toLowerCase())?.points ?? '0'
  );
}

/** Scrolls card `index` into the list's view and checks its name, points and picture. */
async function expectCard(page: Page, index: number, product: Product): Promise<void> {
  // Cards far from view are not drawn (the list is virtualised); every card has one height.
  await productList(page).evaluate((list, i) => {
    const drawn = list.querySelector('[data-testid^="product-card-"]');
    if (drawn) list.scrollTop = i * drawn.getBoundingClientRect().height;
  }, index);
  const card = page.getByTestId(`product-card-${index}`);
  await expect(card).toBeInViewport();
  await expect(page.getByTestId(`product-name-${index}`)).toHaveText(product.name);
  for (const size of ['Quarter', 'Gallon', 'Drum']) {
    await expect(page.getByTestId(`product-${size.toLowerCase()}-${index}`)).toHaveText(
      pointsFor(product, size),
    );
  }
  const file = product.product_img
    .replaceAll('["', '')
    .replaceAll('"]', '')
    .replaceAll('.jpg', '.png')
    .replaceAll('.jpeg', '.png');
  const origin = new URL(page.url()).origin;
  await expectPicture(
    page.getByTestId(`product-picture-${index}`),
    `${origin}/backend/upload_img/products_images/${file}`,
  );
}

test.describe('gifts and the product catalogue', () => {
  test('the Gift Slab tile opens the slabs by points; a tile opens its own gift', async ({
    page,
  }) => {
    await openPastPopUp(page);
    const slabs = await signInTo(page, 'English');
    expect(slabs.length).toBeGreaterThanOrEqual(6);

    await page.getByTestId('feature-tile-Gift Slab').click();
    await expect(page.getByTestId('gift-slab')).toBeVisible();
    await expect(page.getByText('Gift Redemption Slab', { exact: true })).toBeVisible();

    // Fewest points first, each tile with its slab's points, value and picture.
    const ordered = [...slabs].sort((a, b) => pointsOf(a) - pointsOf(b));
    await expect(page.locator('[data-testid^="gift-slab-tile-"]')).toHaveCount(ordered.length);
    for (const [index, slab] of ordered.entries()) {
      const tile = page.getByTestId(`gift-slab-tile-${index}`);
      await tile.scrollIntoViewIfNeeded();
      await expect(tile).toContainText('Gift Points');
      await expect(tile).toContainText('Gift Value');
      await expect(page.getByTestId(`gift-slab-points-${index}`)).toHaveText(
        String(slab.gift_point),
      );
      await expect(page.getByTestId(`gift-slab-value-${index}`)).toHaveText(
        String(slab.gift_value),
      );
      await expectPicture(
        page.getByTestId(`gift-slab-picture-${index}`),
        slab.slab_img.replaceAll('JPG', 'png'),
      );
    }

    // The banner's back arrow returns home.
    await page.getByTestId('screen-banner-back').click();
    await expect(page.getByTestId('gift-slab')).toHaveCount(0);
    await expect(page.getByTestId('dashboard')).toBeVisible();

    // Each tile opens its own gift, fetched afresh, with the description as plain text.
    await page.getByTestId('feature-tile-Gift Slab').click();
    const first = await openGift(page, 1);
    expect(first.id).toBe(ordered[1].id);
    await expect(page.getByTestId('gift-detail-delivery')).toHaveText(
      `Delivery Days : ${first.delivery_days}`,
    );
    await expectGiftDetail(page, first);

    await page.goBack();
    await expect(page.getByTestId('gift-detail')).toHaveCount(0);
    await expect(page.getByTestId('gift-slab')).toBeVisible();
    // The slab whose description was saved with its markup escaped.
    const escaped = ordered.findIndex((s) => s.name === 'Motorcycle Helmet');
    expect(escaped).toBeGreaterThanOrEqual(0);
    await page.getByTestId(`gift-slab-tile-${escaped}`).scrollIntoViewIfNeeded();
    const second = await openGift(page, escaped);
    expect(second.id).toBe(ordered[escaped].id);
    expect(second.description).toContain('&lt;');
    await expectGiftDetail(page, second);
    await expect(page.getByTestId('gift-detail-name')).not.toHaveText(first.name);
  });

  test('in Urdu the gift and product pages speak Urdu around their fixed English labels', async ({
    page,
  }) => {
    await openPastPopUp(page);
    const slabs = await signInTo(page, 'Urdu');
    const cheapest = [...slabs].sort((a, b) => pointsOf(a) - pointsOf(b))[0];

    await page.getByTestId('feature-tile-Gift Slab').click();
    await expect(page.getByText('گفٹ ریڈمپشن سلیب', { exact: true })).toBeVisible();
    await expect(page.getByTestId('gift-slab-tile-0')).toContainText('Gift Points');
    await expect(page.getByTestId('gift-slab-points-0')).toHaveText(String(cheapest.gift_point));

    const gift = await openGift(page, 0);
    await expect(page.getByTestId('gift-detail-delivery')).toHaveText(
      `ترسیل کے دن : ${gift.delivery_days}`,
    );
    await expectGiftDetail(page, gift);

    await page.goBack();
    await page.getByTestId('screen-banner-back').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const firstPage = productsReply(page, 1);
    await page.getByTestId('feature-tile-Products').click();
    await expect(page.getByText('مصنوعات', { exact: true })).toBeVisible();
    const products = ((await (await firstPage).json()) as { products: ProductsPage }).products;
    await expectCard(page, 0, products.data[0]);
    await expect(page.getByTestId('product-card-0')).toContainText('Quarter');
  });

  test('the Products tile pages through the catalogue to its last page, each page once', async ({
    page,
  }) => {
    await openPastPopUp(page);
    await signInTo(page, 'English');
    const catalogue = watchCatalogue(page);

    const firstPage = productsReply(page, 1);
    await page.getByTestId('feature-tile-Products').click();
    await expect(page.getByTestId('products-listing')).toBeVisible();
    await expect(
      page.getByTestId('products-listing').getByText('Products', { exact: true }),
    ).toBeVisible();
    await firstPage;
    await expect(page.getByTestId('product-card-0')).toBeVisible();
    const lastPage = catalogue.pages.get(1)!.last_page;
    expect(lastPage).toBeGreaterThanOrEqual(3);

    for (let n = 2; n <= lastPage; n++) {
      const next = productsReply(page, n);
      await wheelToEnd(page);
      await next;
      await expect(page.getByTestId('products-next-loading')).toHaveCount(0);
    }
    // At the end of the last page nothing more is asked for.
    await scrollAwayAndBack(page);
    await twoFrames(page);
    await expect(page.getByTestId('products-next-loading')).toHaveCount(0);
    expect(catalogue.requested).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));

    // Every card shows its product with the points of its pack sizes, pages in order.
    const products = Array.from({ length: lastPage }, (_, i) => catalogue.pages.get(i + 1)!.data);
    for (const [index, product] of products.flat().entries()) {
      await expectCard(page, index, product);
    }
  });

  test('a page that fails while the server is stopped is offered again and comes once it is back', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const server = await OwnServer.seeded();
    try {
      await server.start();
      await openPastPopUp(page, `${server.origin}/`);
      await signInTo(page, 'English', () => server.lastSignInCode(demoNumber));
      const catalogue = watchCatalogue(page);

      const firstPage = productsReply(page, 1);
      await page.getByTestId('feature-tile-Products').click();
      await firstPage;
      await expect(page.getByTestId('product-card-0')).toBeVisible();

      await server.stop();
      await scrollToEnd(page);
      const failed = page.getByTestId('products-failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText(
        'The products could not be loaded. Please check your connection and try again.',
      );
      await expect(page.getByTestId('products-next-loading')).toHaveCount(0);
      // Reaching the end again while the page is missing asks for nothing further.
      await scrollAwayAndBack(page);
      await twoFrames(page);
      expect(catalogue.requested).toEqual([1, 2]);

      await server.start();
      const secondPage = productsReply(page, 2);
      await page.getByTestId('products-try-again').click();
      await secondPage;
      await expect(failed).toHaveCount(0);
      const perPage = catalogue.pages.get(1)!.data.length;
      await expectCard(page, perPage, catalogue.pages.get(2)!.data[0]);

      const thirdPage = productsReply(page, 3);
      await wheelToEnd(page);
      await thirdPage;
      expect(catalogue.requested).toEqual([1, 2, 2, 3]);
    } finally {
      await server.dispose();
    }
  });
});

/** Where each gift tile, its drawn card and what it holds stand on the page. */
function tileLayout(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="gift-slab-tile-"]')).map((tile) => {
      const edges = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? [r.left, r.top, r.right, r.bottom].map(Math.round) : null;
      };
      const card = Array.from(tile.querySelectorAll('div')).find((el) =>
        getComputedStyle(el).backgroundImage.includes('gift_background'),
      );
      const index = tile.getAttribute('data-testid')?.replace('gift-slab-tile-', '');
      return {
        tile: edges(tile),
        card: edges(card ?? null),
        parts: ['points', 'value', 'progress', 'picture'].map((part) => ({
          part,
          box: edges(document.querySelector(`[data-testid="gift-slab-${part}-${index}"]`)),
        })),
      };
    }),
  );
}

for (const viewport of [
  { width: 360, height: 690 },
  { width: 1280, height: 800 },
]) {
  test.describe(`gift tiles at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('each card is drawn over its whole tile and holds its texts, bar and picture', async ({
      page,
    }) => {
      await openPastPopUp(page);
      await signInTo(page, 'English');
      await page.getByTestId('feature-tile-Gift Slab').click();
      await expect(page.getByTestId('gift-slab-picture-0').locator('img')).toBeVisible();

      const within = (inner: number[], outer: number[]) =>
        inner[0] >= outer[0] - 1 &&
        inner[1] >= outer[1] - 1 &&
        inner[2] <= outer[2] + 1 &&
        inner[3] <= outer[3] + 1;
      const misdrawn = async () =>
        (await tileLayout(page)).flatMap(({ tile, card, parts }, index) => {
          if (!tile || !card) return [`tile ${index} has no card`];
          const wrong = card.some((edge, i) => Math.abs(edge - tile[i]) > 1)
            ? [`tile ${index}: card ${card.join(',')} over tile ${tile.join(',')}`]
            : [];
          for (const { part, box } of parts) {
            if (box && !within(box, card)) wrong.push(`tile ${index}: ${part} ${box.join(',')}`);
          }
          return wrong;
        });
      await expect.poll(misdrawn).toEqual([]);
    });
  });
}
