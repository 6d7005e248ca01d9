/*
 * Mounts the dashboard inside a navigation host and drives it through its blocs, the taps on its
 * tiles and a fake clock. The blocs outlive a single test, so each test starts from the values set
 * in the common setup and changes them before mounting, because the banner band reads its data
 * only once. What is drawn is looked up by test id in the whole document, and navigation is
 * checked through the route stack.
 */
import { runInAction, when } from 'mobx';
import { act } from 'react';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { find } from '../../../platform/state';
import { renderWeb } from '../../../platform/testing/render_web';
import { setWindowSize } from '../../../platform/testing/window_size';
import { DashboardData, DashboardModel } from '../../../resources/models/dashboard_model';
import { ProfileData, ProfileModel } from '../../../resources/models/profile_model';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { profileBloc } from '../../profile/bloc/profile_bloc';
import { dashboardBloc, START_BANNER } from '../bloc/dashboard_bloc';
import { SLIDE_DURATION_MS } from './banner_carousel';
import { Dashboard } from './dashboard';

// jsdom measures nothing; the navigation container only needs the observer to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
// Fills the gap only when the environment has no observer of its own.
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

/**
 * Three different addresses give the carousel the indexes 0 to 2 that the arrow test walks
 * through.
 */
const banners = ['a', 'b', 'c'].map((name) => `http://127.0.0.1:9/banners_images/${name}.png`);

function generate({ name }: { name: string }): PageRoute {
  return {
    name,
    // Routes other than home draw an empty page, so a test can check the route stack without
    // loading the screen behind the route.
    build: () => (name === '/home' ? <Dashboard /> : <></>),
    transition: { animation: 'fade' },
  };
}

/**
 * Kept outside the tests so that the teardown can unmount the page even when an expectation has
 * thrown.
 */
let page: ReturnType<typeof renderWeb> | undefined;

function mount(): ReturnType<typeof renderWeb> {
  page = renderWeb(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  return page;
}

/**
 * Searches the document and not just the last mounted page, so a page left mounted would be
 * counted too.
 */
function all(testID: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`));
}

function tap(testID: string): void {
  const [element] = all(testID);
  if (!element) throw new Error(`Nothing drawn has the test id "${testID}"`);
  // The act call applies the resulting React updates before the next expectation reads the
  // document.
  act(() => element.click());
}

/**
 * Undefined removes the whole model, the state before any totals have arrived, which differs from
 * a model holding 0 points.
 */
function setModel(points: number | undefined): void {
  runInAction(() => {
    dashboardBloc.model =
      points === undefined
        ? undefined
        : new DashboardModel(true, new DashboardData(3.5, points), '');
  });
}

function setBanners(urls: string[]): void {
  runInAction(() => {
    dashboardBloc.bannersUrls = urls;
  });
}

const profile = (name?: string) =>
  new ProfileModel([
    ProfileData.fromJson({ id: 7, primary_number: '03001234567', cnic: '1', name: name ?? null }),
  ]);

beforeAll(() => {
  installTranslations();
});

beforeEach(() => {
  // Fake timers have to be in place before the mount, so that the timers started by the carousel
  // belong to the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => setWindowSize(360, 690));
  // The locale is shared between tests, and the Urdu test leaves it changed.
  new AppTranslation().changeLocale('English');
  setModel(undefined);
  setBanners(banners);
  runInAction(() => {
    dashboardBloc.isLoading = false;
  });
  profileBloc.model = profile('Asad');
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so cleanup of the page's timers still runs
  // against the clock that made them.
  page?.unmount();
  page = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the feature tiles', () => {
  // Zero points must read "0 Points"; only a missing model gives the bare "Points". A check for a
  // truthy number would merge the two cases.
  it.each<{ points: number | undefined; label: string }>([
    { points: 1250, label: '1250 Points' },
    { points: 0, label: '0 Points' },
    { points: undefined, label: 'Points' },
  ])('labels the points tile "$label"', ({ points, label }) => {
    setModel(points);
    const view = mount();
    expect(view.text()).toContain(label);
    // The test id is built from the label, so this shows that the text belongs to a feature tile
    // and not to some other part of the page.
    expect(all(`feature-tile-${label}`)).toHaveLength(1);
  });

  it('keeps the fixed English labels in Urdu, beside translated scan tiles', () => {
    setModel(1250);
    new AppTranslation().changeLocale('اردو');
    const text = mount().text();
    for (const label of ['Products', 'Gift Slab', '1250 Points', 'Media']) {
      expect(text).toContain(label);
    }
    // Shows that the locale switch took effect. Without this check the fixed labels would also
    // pass if the page had simply stayed in English.
    expect(text).not.toContain('New Order Scan');
  });

  it('shows the spinner in place of the tiles while a dashboard request runs', () => {
    setModel(1250);
    const view = mount();
    act(() => runInAction(() => (dashboardBloc.isLoading = true)));
    expect(all('dashboard-loading')).toHaveLength(1);
    // The totals are still in the model here, so it is the loading flag alone that hides the tile
    // and later brings it back.
    expect(view.text()).not.toContain('1250 Points');
    act(() => runInAction(() => (dashboardBloc.isLoading = false)));
    expect(all('dashboard-loading')).toHaveLength(0);
    expect(view.text()).toContain('1250 Points');
  });
});

describe('the scan tiles', () => {
  // Both tiles change the bar, but only the order scan asks for confirmation when going back.
  it.each([
    { tile: 'new-order-scan', label: 'New Order Scan', route: '/redeem_token', confirm: true },
    { tile: 'my-qr', label: 'My QR Code', route: '/qrscreen', confirm: false },
  ])('"$label" opens $route above home', ({ tile, label, route, confirm }) => {
    const view = mount();
    expect(view.text()).toContain(label);
    tap(tile);
    expect(Nav.routeNames()).toEqual(['/home', route]);
    const navbar = find(NavbarController);
    expect(navbar.barChanged).toBe(true);
    expect(navbar.confirmOnBack).toBe(confirm);
  });
});

describe('the banner band', () => {
  it('greets the painter by the first profile record, and by no name without one', () => {
    expect(mount().text()).toContain('Asad');
    // The name is read once per mount, so the page is mounted afresh after the profile changes.
    // The first page has to go beforehand, or its name would be found as well.
    page?.unmount();
    profileBloc.model = undefined;
    mount();
    // One empty entry means that the name element is still drawn, just without text.
    expect(all('painter-name').map((n) => n.textContent)).toEqual(['']);
  });

  it('moves through the banners with the arrows, wrapping at both ends', () => {
    mount();
    const controller = dashboardBloc.carouselController;
    expect(controller.isAttached).toBe(true);
    const positions: number[] = [controller.currentIndex()];
    for (const arrow of ['banner-next', 'banner-next', 'banner-next', 'banner-previous']) {
      tap(arrow);
      // Lets the slide finish before the index is read and the next arrow is tapped.
      act(() => jest.advanceTimersByTime(SLIDE_DURATION_MS));
      positions.push(controller.currentIndex());
    }
    // Starting at 0, three steps forward give 1, 2 and back to 0; one step backward from 0 then
    // gives 2.
    expect(positions).toEqual([0, 1, 2, 0, 2]);
  });

  it('plays by itself every 4 seconds', () => {
    mount();
    const controller = dashboardBloc.carouselController;
    act(() => jest.advanceTimersByTime(3900));
    expect(controller.currentIndex()).toBe(0);
    // 3900 + 100 reaches the 4000 ms at which the slide starts, and the extra slide duration lets
    // it arrive at index 1.
    act(() => jest.advanceTimersByTime(100 + SLIDE_DURATION_MS));
    expect(controller.currentIndex()).toBe(1);
  });

  // The start entries differ from an empty list: the carousel is attached for them although no
  // picture is drawn.
  it.each<{ name: string; urls: string[]; carousel: boolean; pictures: number }>([
    { name: 'network addresses', urls: banners, carousel: true, pictures: banners.length },
    { name: 'the start entries', urls: [START_BANNER, START_BANNER], carousel: true, pictures: 0 },
    { name: 'no banners', urls: [], carousel: false, pictures: 0 },
  ])('with $name shows $pictures pictures, the arrows and the greeting', (c) => {
    setBanners(c.urls);
    const view = mount();
    expect(dashboardBloc.carouselController.isAttached).toBe(c.carousel);
    // The carousel lays its items out on the next frame.
    act(() => jest.advanceTimersByTime(100));
    const loaded = all('banner-image').map(
      (n) => n.querySelector('img')?.getAttribute('src') ?? '',
    );
    // Counts distinct addresses, so a banner that the carousel draws twice counts once: a, b, c, a
    // gives 3.
    expect(new Set(loaded).size).toBe(c.pictures);
    expect(loaded.every((src) => c.urls.includes(src))).toBe(true);
    expect(all('banner-previous')).toHaveLength(1);
    expect(all('banner-next')).toHaveLength(1);
    expect(view.text()).toContain('Asad');
  });
});

describe('refreshDataWithBack', () => {
  // The back step and the spinner are expected as soon as the call returns, before the refresh has
  // settled. Waiting for the flag relies on a MobX reaction and not on a timer, so it also ends
  // under the fake clock.
  it('leaves the page on top and shows the spinner until the refresh ends', async () => {
    setModel(1250);
    mount();
    act(() => Nav.toNamed('/qr_history'));
    act(() => dashboardBloc.refreshDataWithBack());
    expect(Nav.routeNames()).toEqual(['/home']);
    expect(all('dashboard-loading')).toHaveLength(1);
    // Nothing answers here, so the refresh fails: the spinner goes and the totals stay.
    await act(() => when(() => !dashboardBloc.isLoading));
    expect(page?.text()).toContain('1250 Points');
  });
});
