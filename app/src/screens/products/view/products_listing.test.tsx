/*
 * Mounts the product catalogue on a test stage against a scripted service and checks what the
 * painter sees while pages load, arrive, fail and are asked for again. Each test first scripts the
 * replies by page path, then opens the catalogue and waits with `settle` until the drawn tree
 * reaches the expected state. The helpers read cards, gradients and the spinner from that tree by
 * test id, so they give the current state at each call. The stage is mounted afresh before each
 * test and unmounted after it.
 */
import { act } from '@testing-library/react-native';

import { Nav } from '../../../platform/navigation';
import { settle } from '../../../platform/testing/loopback';
import { isShown, pressTestId } from '../../../platform/test_support/rendered_tree';
import { json } from '../../../resources/test_http_server';
import { AppTranslation } from '../../../utils/app_translation';
import { drawn, mountStage, pushPage, textsIn } from '../../gift_slab/testing/gift_stage';
import { withPainterService } from '../../launch/testing/painter_service';
import { cardGradients } from '../controller/products_controller';
import { cataloguePage, productJson, productsPath } from '../testing/catalogue_pages';
import { ProductsListing } from './products_listing';

const service = withPainterService();

let stage: { unmount(): void } | undefined;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stage = await mountStage();
});
afterEach(() => {
  stage?.unmount();
  stage = undefined;
  jest.restoreAllMocks();
});

/**
 * The same test id can sit on a component and on the node it renders, so a node whose parent has
 * the same id is skipped and each card counts once. The anchored pattern leaves out longer ids
 * that merely start like a card's. Before the list is drawn the result is empty, not an error.
 */
const cards = () =>
  drawn('product-list')[0]?.findAll(
    (n) =>
      typeof n.props?.testID === 'string' &&
      /^product-card-\d+$/.test(n.props.testID) &&
      n.parent?.props.testID !== n.props.testID,
  ) ?? [];
const cardsShown = () => cards().length;
const spinner = () => drawn('products-loading').length > 0;

/** The gradient colours of card `index`. */
function gradientOf(index: number): readonly string[] {
  const [card] = drawn(`product-card-${index}`);
  const panel = card.findAll((n) => Array.isArray(n.props?.colors))[0];
  return panel.props.colors as string[];
}

/** Reports the list scrolled to its very end, as the list itself does. */
function scrollListToEnd(): void {
  // Several nodes may carry the list's id; only one with an `onScroll` function can take the
  // event.
  const [list] = drawn('product-list').filter((n) => typeof n.props.onScroll === 'function');
  // The content is 800 high, so the offset is 500; with the 300 high viewport that reaches 800,
  // leaving no distance to the end.
  const content = 4 * 200;
  act(() =>
    list.props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: content - 300 },
        contentSize: { width: 360, height: content },
        layoutMeasurement: { width: 360, height: 300 },
      },
    }),
  );
}

function openCatalogue(): void {
  pushPage(() => <ProductsListing />);
}

describe('the product catalogue', () => {
  it('shows a spinner, then one card per product with its points and picture', async () => {
    // The page envelope comes from `cataloguePage` and only its records are replaced. Product 2 is
    // the one with its own picture and name, and it is drawn as card 1 because cards count from
    // zero.
    service.override({
      [productsPath(1)]: json({
        products: {
          ...JSON.parse(cataloguePage(1, 1, 5).body as string).products,
          data: [1, 2, 3, 4, 5].map((id) =>
            productJson(id, id === 2 ? { product_img: '["x.jpeg"]', name: 'Weather Shield' } : {}),
          ),
        },
      }),
    });
    openCatalogue();
    expect(Nav.routeNames()).toEqual(['/home', undefined]);
    expect(isShown('Products')).toBe(true);
    expect(spinner()).toBe(true);
    await settle(() => cardsShown() === 5);
    expect(spinner()).toBe(false);

    expect(textsIn('product-card-1')).toEqual([
      'Weather Shield',
      'Quarter',
      '2',
      'Gallon',
      '8',
      'Drum',
      '32',
    ]);
    const [image] = drawn('product-picture-1-image');
    expect((image.props.source as { uri: string }).uri).toBe(
      `${service.server.origin}/backend/upload_img/products_images/x.png`,
    );
    expect(drawn('product-picture-1-loading')).toHaveLength(1);
    // The gradients go round in fours: the fifth card is purple again.
    expect([0, 1, 2, 3, 4].map(gradientOf)).toEqual([...cardGradients, cardGradients[0]]);
  });

  it('mounts only a window of a catalogue of 1,000 products', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => i + 1);
    service.override({
      [productsPath(1)]: json({
        products: {
          ...JSON.parse(cataloguePage(1, 1).body as string).products,
          data: ids.map((id) => productJson(id)),
          per_page: 1000,
          total: 1000,
        },
      }),
    });
    openCatalogue();
    await settle(() => cardsShown() > 0);
    // The exact number mounted is up to the list, so the test asks only for far fewer than 1,000.
    expect(cardsShown()).toBeLessThan(50);
  });

  it('offers a page that failed again, in place of the spinner, and appends it once it comes', async () => {
    // Page 1 says there are two pages, which gives the scroll a next page to ask for; that page
    // then fails.
    service.override({
      [productsPath(1)]: cataloguePage(1, 2),
      [productsPath(2)]: { status: 500, body: 'down' },
    });
    openCatalogue();
    await settle(() => cardsShown() === 4);
    scrollListToEnd();
    await settle(() => drawn('products-failed').length > 0);
    expect(drawn('products-next-loading')).toHaveLength(0);
    expect(
      isShown('The products could not be loaded. Please check your connection and try again.'),
    ).toBe(true);

    // The good reply must be in place before the press, because the press starts the new request.
    service.override({ [productsPath(2)]: cataloguePage(2, 2) });
    pressTestId('products-try-again');
    await settle(() => drawn('products-failed').length === 0 && cardsShown() === 8);
    // Four cards from each page put product 8 at index 7, which shows the second page was appended
    // after the first.
    expect(textsIn('product-name-7')).toEqual(['Paint 8']);
  });

  it('offers the first page again in Urdu when it failed', async () => {
    act(() => new AppTranslation().changeLocale('اردو'));
    service.override({ [productsPath(1)]: { status: 502, body: '<html></html>' } });
    openCatalogue();
    await settle(() => drawn('products-failed').length > 0);
    expect(isShown('مصنوعات')).toBe(true);
    expect(spinner()).toBe(false);
    expect(cardsShown()).toBe(0);

    service.override({ [productsPath(1)]: cataloguePage(1, 1) });
    pressTestId('products-try-again');
    await settle(() => cardsShown() === 4);
    expect(textsIn('product-card-0')).toContain('Quarter');
  });
});
