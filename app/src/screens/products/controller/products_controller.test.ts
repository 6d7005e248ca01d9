/*
 * Drives a real `ProductsController` against a scripted local server and compares the pages it
 * asks for with the products and flags it ends up with. No list is rendered: the tests feed scroll
 * reports straight into the controller's `scrollController`, which is what makes it fetch further
 * pages. Each test scripts its replies before opening a controller, because the constructor asks
 * for page 1 at once.
 */
import { settle, turns } from '../../../platform/testing/loopback';
import { setServiceRoot } from '../../../resources/service_root';
import { closedOrigin, type ScriptedReply } from '../../../resources/test_http_server';
import { withPainterService } from '../../launch/testing/painter_service';
import { cataloguePage, productsPath } from '../testing/catalogue_pages';
import { ProductsController } from './products_controller';

const service = withPainterService();
/**
 * One page of four cards is 600 high in a 400 viewport, so it can scroll by 200. With cards of 100
 * or less the first page would not overflow, and no scroll report could count as the end.
 */
const CARD = 150;
const VIEWPORT = 400;

/** The catalogue pages asked for, in order. */
const requestedPages = () =>
  service.server.received
    .filter((r) => r.url.startsWith('/api/painter/products'))
    .map((r) => Number(new URL(r.url, 'http://x').searchParams.get('page')));

const productIds = (controller: ProductsController) => controller.products.map((p) => p.id);

/** Reports a scroll position `short` pixels above the list's end. */
function scrollToEnd(controller: ProductsController, short = 0): void {
  // The height follows the products loaded so far, so the end moves down as pages arrive: 200
  // after one page, 800 after two.
  const content = controller.products.length * CARD;
  controller.scrollController.scrolled(content - VIEWPORT - short, content, VIEWPORT);
}

/**
 * Returns a function, not a value, so that the flags are read afresh whenever `settle` checks it.
 */
const idle = (controller: ProductsController) => () =>
  !controller.firstPageLoading && !controller.nextPageLoading;

/** Serves pages 1 to `last` of the catalogue. */
function serveCatalogue(last: number): void {
  // Each page carries the same `last`, so the controller's `hasMorePages` turns false just when
  // page `last` arrives.
  for (let n = 1; n <= last; n++) service.override({ [productsPath(n)]: cataloguePage(n, last) });
}

async function openedCatalogue(): Promise<ProductsController> {
  const controller = new ProductsController();
  expect(controller.firstPageLoading).toBe(true);
  await settle(idle(controller));
  return controller;
}

/**
 * Disposing after each test removes the scroll listener; it does not cancel a request under way,
 * so tests let their requests finish first.
 */
let controllers: ProductsController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

async function opened(): Promise<ProductsController> {
  const controller = await openedCatalogue();
  controllers.push(controller);
  return controller;
}

describe('paging through the catalogue', () => {
  // With one page, `hasMorePages` is already false when the scrolling starts, so both arrivals are
  // ignored. With three, the first two arrivals fetch pages 2 and 3 and the third finds nothing
  // left.
  it.each<{ last: number; ends: number; pages: number[] }>([
    { last: 1, ends: 2, pages: [1] },
    { last: 3, ends: 3, pages: [1, 2, 3] },
  ])(
    'with $last page(s), $ends arrivals at the end ask for pages $pages',
    async ({ last, ends, pages }) => {
      serveCatalogue(last);
      const controller = await opened();
      for (let i = 0; i < ends; i++) {
        scrollToEnd(controller);
        await settle(idle(controller));
      }
      // When a scroll starts no request the controller is idle at once, so these extra turns give
      // an unwanted request time to show up at the server.
      await turns(5);
      expect(requestedPages()).toEqual(pages);
      // Pages are appended below each other in page order.
      expect(productIds(controller)).toEqual(Array.from({ length: last * 4 }, (_, i) => i + 1));
      expect(controller.hasMorePages).toBe(false);
    },
  );

  // The end tolerance is one pixel, inclusive: at offset 199 of 200 the remainder is 1 and counts,
  // at 198 it is 2 and does not. Content of 300 in a viewport of 400 gives an extent of 0, which
  // is not an end even at offset 0.
  it.each<{ name: string; short: number; content?: number; asks: boolean }>([
    { name: 'exactly at the end', short: 0, asks: true },
    { name: 'a fraction of a pixel short of the end', short: 0.4, asks: true },
    { name: 'one pixel short of the end', short: 1, asks: true },
    { name: 'two pixels short of the end', short: 2, asks: false },
    { name: 'halfway down', short: 200, asks: false },
    { name: 'in a list that does not fill its area', short: 0, content: 300, asks: false },
  ])('a scroll $name asks for the next page: $asks', async ({ short, content, asks }) => {
    serveCatalogue(2);
    const controller = await opened();
    if (content === undefined) scrollToEnd(controller, short);
    else controller.scrollController.scrolled(0, content, VIEWPORT);
    await settle(idle(controller));
    await turns(5);
    expect(requestedPages()).toEqual(asks ? [1, 2] : [1]);
  });

  it('while a page loads, reaching the end again asks for nothing more', async () => {
    serveCatalogue(3);
    // Set once the server starts answering page 2; calling it sends the reply, so the test decides
    // how long the page stays loading.
    let release: (() => void) | undefined;
    service.override({
      [productsPath(2)]: () =>
        new Promise<ScriptedReply>((resolve) => {
          release = () => resolve(cataloguePage(2, 3));
        }),
    });
    const controller = await opened();
    scrollToEnd(controller);
    // Set as the request leaves, so the very next report already sees it.
    expect(controller.nextPageLoading).toBe(true);
    scrollToEnd(controller);
    // Waits until the request has reached the server; before that there is no reply to release and
    // the request would be absent from the recorded pages.
    await settle(() => release !== undefined);
    scrollToEnd(controller, 0.5);
    scrollToEnd(controller);
    await turns(5);
    expect(requestedPages()).toEqual([1, 2]);

    release!();
    await settle(idle(controller));
    scrollToEnd(controller);
    await settle(idle(controller));
    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(productIds(controller)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });
});

describe('a page that does not come', () => {
  // Each `fail` runs after page 1 has loaded, so it affects page 2 alone. All three have to end in
  // the same controller state, whether a reply arrives or not.
  const failures: { name: string; fail: () => Promise<void> | void }[] = [
    {
      name: 'a reply that is not JSON',
      fail: () =>
        service.override({
          [productsPath(2)]: {
            status: 502,
            headers: { 'Content-Type': 'text/html' },
            body: '<h1>Bad gateway</h1>',
          },
        }),
    },
    {
      name: 'an error reply instead of a page',
      fail: () =>
        service.override({
          [productsPath(2)]: {
            status: 401,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ success: false, message: 'Unauthenticated' }),
          },
        }),
    },
    { name: 'no connection', fail: async () => setServiceRoot(await closedOrigin()) },
  ];

  it.each(failures)(
    'after $name, stops its spinner and is asked for again on a retry, never skipped',
    async ({ fail }) => {
      serveCatalogue(3);
      const controller = await opened();
      await fail();
      scrollToEnd(controller);
      await settle(() => controller.pageFailed);
      expect(controller.nextPageLoading).toBe(false);
      // `getProducts` raises `page` before the request and a failure leaves it there, so `retry`
      // can load the same number again.
      expect(controller.page).toBe(2);
      expect(productIds(controller)).toEqual([1, 2, 3, 4]);

      // The end again does not skip to page 3 while page 2 is missing.
      scrollToEnd(controller);
      await turns(5);
      // The count before the retry differs by failure: with no connection the server has seen just
      // page 1, otherwise pages 1 and 2. Slicing from this length leaves what came after the
      // retry.
      const beforeRetry = requestedPages();

      setServiceRoot(service.server.origin);
      serveCatalogue(3);
      // Held rather than awaited, because `retry` changes the flags synchronously and they must be
      // seen before the reply resets them.
      const retried = controller.retry();
      expect(controller.pageFailed).toBe(false);
      expect(controller.nextPageLoading).toBe(true);
      await retried;
      expect(controller.nextPageLoading).toBe(false);
      scrollToEnd(controller);
      await settle(idle(controller));
      expect(productIds(controller)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
      const asked = requestedPages().slice(beforeRetry.length);
      expect(asked).toEqual([2, 3]);
      expect(beforeRetry.filter((n) => n === 3)).toEqual([]);
    },
  );

  // The loading flag is picked by page number, so a retry of page 1 brings back the full spinner,
  // not the one for further pages. The scroll watch starts even after a failed first page, since
  // `load` catches the error and `initController` carries on.
  it('on the first page, stops the full spinner and asks for page 1 again on a retry', async () => {
    service.override({ [productsPath(1)]: { status: 500, body: 'oops' } });
    const controller = await opened();
    expect(controller.pageFailed).toBe(true);
    expect(controller.firstPageLoading).toBe(false);
    expect(controller.products).toEqual([]);

    serveCatalogue(2);
    const retried = controller.retry();
    expect(controller.firstPageLoading).toBe(true);
    await retried;
    expect(controller.firstPageLoading).toBe(false);
    expect(productIds(controller)).toEqual([1, 2, 3, 4]);
    // The end-of-list watch runs after a first page that came late too.
    scrollToEnd(controller);
    await settle(idle(controller));
    expect(requestedPages()).toEqual([1, 1, 2]);
  });

  it('a retry with nothing missing asks for nothing', async () => {
    serveCatalogue(2);
    const controller = await opened();
    await controller.retry();
    expect(requestedPages()).toEqual([1]);
  });
});
