/*
 * Drives the real redeem-token screen through the app's navigation and overlay hosts and checks
 * what leaving it does. openFromDashboard puts the screen on top of a home page with the navbar
 * flags raised and one code collected, so the route names, the code list and the flags tell
 * whether the visit was kept, replaced or popped. English is set before each test because the
 * assertions look for English words.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { closeTopOverlay, OverlayHost } from '../../../platform/overlays';
import { find, put } from '../../../platform/state';
import { isShown, pressTestId, pressText } from '../../../platform/test_support/rendered_tree';
import { closedOrigin } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { installLoopbackFetch } from '../../../platform/testing/loopback';
import { scanModel } from '../testing/scan_model';
import { RedeemToken } from './redeem_token';

function generate({ name }: { name: string }): PageRoute {
  // Only the screen under test is real; another route, such as /home, draws a text like "page
  // /home".
  const build =
    name === '/redeem_token' ? () => <RedeemToken /> : () => <Text>{`page ${name}`}</Text>;
  return { name, build, transition: { animation: 'fade' } };
}

function openFromDashboard() {
  const view = render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  act(() => {
    // Both flags start as true, so a later false must come from leaving the screen.
    put(NavbarController).changeBar(true);
    put(NavbarController).goBack(true);
    Nav.toNamed('/redeem_token');
  });
  // The screen registers this controller while it renders, so the act above has to flush the
  // navigation before the controller can be found.
  act(() => find(QrViewContoller).collect(scanModel(), 5, 'MT-KEPT'));
  return view;
}

async function systemBack(): Promise<void> {
  await act(async () => {
    // A browser reports a back press as popstate; the async act lets the dialog it opens render.
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

beforeAll(async () => {
  installLoopbackFetch();
  installTranslations();
  // The app bar's own fetches fail at once; nothing here is about them.
  setServiceRoot(await closedOrigin());
});
beforeEach(() => new AppTranslation().changeLocale('English'));

describe('the redeem-token screen', () => {
  it('opens on the typed entry with the switch and its two labels, and the list', () => {
    const view = openFromDashboard();
    for (const text of ['QR Scan', 'QR Code', 'Scan', 'Manual', 'Camera/Scan', 'Done', 'Sr. 1']) {
      expect(isShown(text)).toBe(true);
    }
    view.unmount();
  });

  it.each<{ name: string; answer: () => void; routes: string[] }>([
    {
      name: '"No" keeps the screen',
      answer: () => pressText('No'),
      routes: ['/home', '/redeem_token'],
    },
    {
      name: 'a tap outside counts as no',
      answer: () => void closeTopOverlay(),
      routes: ['/home', '/redeem_token'],
    },
    { name: '"Yes" goes home', answer: () => pressText('Yes'), routes: ['/home', '/home'] },
  ])('the system back asks first: $name', async ({ answer, routes }) => {
    const view = openFromDashboard();
    await systemBack();
    expect(isShown('Do you want to back, all progress will be lost')).toBe(true);

    await act(async () => answer());

    expect(isShown('Do you want to back, all progress will be lost')).toBe(false);
    // "Yes" replaces the top route with a second /home and leaves the first under it, hence two;
    // the other answers leave the stack as it was.
    expect(Nav.routeNames()).toEqual(routes);
    if (routes[1] === '/redeem_token') {
      expect(find(QrViewContoller).qrCodes).toEqual(['MT-KEPT']);
    } else {
      const navbar = put(NavbarController);
      expect([navbar.currentIndex, navbar.barChanged, navbar.confirmOnBack]).toEqual([
        0,
        false,
        false,
      ]);
    }
    view.unmount();
  });

  it("the banner's back arrow leaves at once, and home on top again clears the bar's flags", async () => {
    const view = openFromDashboard();
    const navbar = find(NavbarController);
    pressTestId('screen-banner-back');
    // An empty async act lets pending promises and effects finish before the routes are read.
    await act(async () => {});
    expect(Nav.routeNames()).toEqual(['/home']);
    expect(isShown('Are you sure?')).toBe(false);
    expect([navbar.barChanged, navbar.confirmOnBack]).toEqual([false, false]);
    view.unmount();
  });
});
