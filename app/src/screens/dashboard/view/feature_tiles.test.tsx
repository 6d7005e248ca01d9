/*
 * Taps the two feature tiles that open a page and checks that the page lands above home and really
 * gets drawn. The page's code is loaded on demand and its requests go to a scripted service, so
 * the test waits for both before unmounting.
 */
import { act, render } from '@testing-library/react-native';

import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { settle } from '../../../platform/testing/loopback';
import { pressTestId } from '../../../platform/test_support/rendered_tree';
import { GiftModel } from '../../../resources/models/gift_model';
import { giftSlabBloc } from '../../gift_slab/bloc/gift_slab_bloc';
import { drawn } from '../../gift_slab/testing/gift_stage';
import { withPainterService } from '../../launch/testing/painter_service';
import { cataloguePage, productsPath } from '../../products/testing/catalogue_pages';
import { dashboardBloc } from '../bloc/dashboard_bloc';
import { FeatureTiles } from './feature_tiles';

const service = withPainterService();

/**
 * The tiles are drawn for whatever route name is asked for; the pushed pages bring their own
 * builder and do not pass through here.
 */
function generate({ name }: { name: string }): PageRoute {
  return { name, build: () => <FeatureTiles />, transition: { animation: 'fade' } };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  act(() => overlayStore.clear());
  giftSlabBloc.model = undefined;
  // The count is shared between the cases. Left at 2, it would satisfy the next case's wait before
  // its own requests had answered.
  dashboardBloc.setUnreadCount(0);
  jest.restoreAllMocks();
});

describe('the feature tiles', () => {
  // Products is ready once its first card is drawn; the gift page has only the unread count to
  // wait for.
  it.each([
    { tile: 'Products', page: 'products-listing', ready: () => drawn('product-card-0').length > 0 },
    { tile: 'Gift Slab', page: 'gift-slab', ready: () => true },
  ])('"$tile" pushes its page above home as a plain page', async ({ tile, page, ready }) => {
    service.override({ [productsPath(1)]: cataloguePage(1, 1) });
    giftSlabBloc.model = GiftModel.fromJson({ success: true, data: [], message: 'Gift slabs' });
    const view = render(
      <>
        <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
        <OverlayHost />
      </>,
    );
    pressTestId(`feature-tile-${tile}`);
    // A page pushed by builder has no route name, hence undefined above home.
    expect(Nav.routeNames()).toEqual(['/home', undefined]);
    // the page's code arrives on first use
    await settle(() => drawn(page).length === 1);
    // The page's own requests and its app bar's unread count come back before it goes.
    await settle(() => ready() && dashboardBloc.unreadCount === 2);
    view.unmount();
  });
});
