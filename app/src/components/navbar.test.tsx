/*
 * Mounts the bar inside a real navigation host and overlay host, taps its items and checks three
 * things: the shared controller, the route stack and what is drawn. Pages beneath the top one stay
 * mounted, so the lookup helpers take the last match in the tree. Fake timers drive the tap lock
 * and the animations through `advance`, while `settle` lets promise continuations run, such as the
 * one after a dialog answer. Tests that open a page above home set the controller's flags first,
 * as the opening screen would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavbarController } from '../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../platform/navigation';
import { OverlayHost } from '../platform/overlays';
import { put } from '../platform/state';
import { FakeVibration } from '../platform/testing/fake_vibration';
import {
  isShown,
  pressTestId,
  pressText,
  visibleTexts,
} from '../platform/test_support/rendered_tree';
import { AppTranslation, installTranslations } from '../utils/app_translation';
import { NavBar } from './navbar';

/**
 * The printed index shows that the page was redrawn after a tab change, and not merely that the
 * controller's field changed.
 */
const HomePage = observer(function HomePage() {
  const navbar = put(NavbarController);
  return (
    <View>
      <Text>{`home page ${navbar.currentIndex}`}</Text>
      <NavBar />
    </View>
  );
});

/**
 * Any name other than "/home" gets a page with its own bar, so a test can use whichever route name
 * it likes.
 */
function generate({ name }: { name: string }): PageRoute {
  const build =
    name === '/home'
      ? () => <HomePage />
      : () => (
          <View>
            <Text>{`page ${name}`}</Text>
            <NavBar />
          </View>
        );
  return { name, build, transition: { animation: 'fade' } };
}

function mount() {
  return render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/**
 * Asks the registry on every call instead of keeping one object, because going home can leave a
 * different controller registered than the one the test began with.
 */
function navbar(): NavbarController {
  return put(NavbarController);
}

/** Opens a page above home as its opener on the dashboard would. */
function openAboveHome(route: string, confirmOnBack: boolean): void {
  // The flags may be set before the push because the controller clears them only when "/home"
  // comes on top; opening any other route leaves them standing.
  act(() => {
    navbar().changeBar(true);
    if (confirmOnBack) navbar().goBack(true);
    Nav.toNamed(route);
  });
}

/** The outermost styled element given this test id on the top page (pages beneath stay mounted). */
function topDrawn(testID: string): ReactTestInstance | undefined {
  const styled = (n: ReactTestInstance | null) =>
    typeof n?.type !== 'string' && n?.props?.testID === testID && n?.props?.style !== undefined;
  // A component often hands its test id and style down to an inner one, so a match whose parent
  // also matches is dropped. With no match the index is -1 and the result is undefined, which is
  // how a label that is no longer drawn is recognised.
  const outermost = screen.UNSAFE_root.findAll((n) => styled(n) && !styled(n.parent));
  return outermost[outermost.length - 1];
}

/** Taps an item of the bar on the top page, as a finger would. */
function tapItem(testID: string): void {
  const items = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && typeof n.props?.onPress === 'function',
  );
  const onPress = items[items.length - 1].props.onPress as () => void;
  act(() => onPress());
}

/**
 * Flattens nested style lists and merges them so that later entries win, as in React Native. A
 * missing node gives an empty object.
 */
function flatStyle(node: ReactTestInstance | undefined): Record<string, unknown> {
  const style: unknown = node?.props.style;
  const list = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...list.filter(Boolean));
}

/**
 * Each step has its own act, so React can render and schedule the next frame before the clock
 * moves on. For example, 120 ms runs as 50, 50 and 20.
 */
function advance(ms: number): void {
  for (let passed = 0; passed < ms; passed += 50) {
    act(() => jest.advanceTimersByTime(Math.min(50, ms - passed)));
  }
}

async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * Same order as the bar's items; the expected icon colours and names below rely on it.
 */
const ITEM_IDS = ['navbar-home', 'navbar-profile', 'navbar-history'];

describe('NavBar', () => {
  const vibration = new FakeVibration();

  beforeAll(() => {
    installTranslations();
    vibration.install();
  });
  afterAll(() => vibration.uninstall());
  beforeEach(() => {
    jest.useFakeTimers();
    vibration.patterns.length = 0;
  });
  afterEach(() => {
    // The language outlives a single test, so it is put back here for the ones that follow the
    // language change.
    act(() => new AppTranslation().changeLocale('English'));
    jest.useRealTimers();
  });

  // The second tap comes at 450 ms and is dropped, the third at exactly 500 ms and is taken. This
  // also shows that a dropped tap does not restart the wait, which would otherwise last until 950
  // ms.
  it('accepts one tap in 500 ms and ignores the others', () => {
    mount();
    tapItem('navbar-profile');
    expect(navbar().currentIndex).toBe(1);
    expect(vibration.patterns.length).toBeGreaterThan(0);
    advance(450);
    tapItem('navbar-history');
    expect(navbar().currentIndex).toBe(1);
    expect(isShown('home page 1')).toBe(true);
    advance(50);
    tapItem('navbar-history');
    expect(navbar().currentIndex).toBe(2);
    expect(isShown('home page 2')).toBe(true);
  });

  // Both ways of declining leave the flags set, so the next tap asks again. Accepting puts a new
  // "/home" in place of the open page, above the first one, hence two homes in the stack.
  it.each([
    {
      answer: 'No',
      choose: () => pressText('No'),
      routes: ['/home', '/redeem_token'],
      page: 'page /redeem_token',
      state: { currentIndex: 0, barChanged: true, confirmOnBack: true },
    },
    {
      answer: 'a tap outside',
      choose: () => pressTestId('dialog-barrier'),
      routes: ['/home', '/redeem_token'],
      page: 'page /redeem_token',
      state: { currentIndex: 0, barChanged: true, confirmOnBack: true },
    },
    {
      answer: 'Yes',
      choose: () => pressText('Yes'),
      routes: ['/home', '/home'],
      page: 'home page 1',
      state: { currentIndex: 1, barChanged: false, confirmOnBack: false },
    },
  ])(
    'asks before leaving a page with work to lose: $answer',
    async ({ choose, routes, page, state }) => {
      mount();
      openAboveHome('/redeem_token', true);
      tapItem('navbar-profile');
      expect(visibleTexts()).toEqual(
        expect.arrayContaining([
          'Are you sure?',
          'Do you want to back, all progress will be lost',
          'No',
          'Yes',
        ]),
      );
      // With the question still open the stack must be untouched, since the tab change waits for
      // the answer before it navigates.
      expect(Nav.routeNames()).toEqual(['/home', '/redeem_token']);
      choose();
      await settle();
      expect(isShown('Are you sure?')).toBe(false);
      expect(Nav.routeNames()).toEqual(routes);
      expect(isShown(page)).toBe(true);
      const { currentIndex, barChanged, confirmOnBack } = navbar();
      expect({ currentIndex, barChanged, confirmOnBack }).toEqual(state);
    },
  );

  // With only barChanged set, the tab change skips the question but still replaces the page with
  // home before selecting index 2.
  it('goes straight home on the tapped page from a page opened above home', async () => {
    mount();
    openAboveHome('/order_scan_single_history', false);
    tapItem('navbar-history');
    await settle();
    expect(isShown('Are you sure?')).toBe(false);
    expect(Nav.routeNames()).toEqual(['/home', '/home']);
    expect(isShown('home page 2')).toBe(true);
    expect(navbar()).toMatchObject({ currentIndex: 2, barChanged: false, confirmOnBack: false });
  });

  it.each([
    { page: '/qrscreen', confirmOnBack: false },
    { page: '/redeem_token', confirmOnBack: true },
  ])(
    'shows the selected tab again once $page is left by a back, and then switches without asking',
    async ({ page, confirmOnBack }) => {
      mount();
      act(() => navbar().changeIndex(2));
      openAboveHome(page, confirmOnBack);
      // The banner's arrow and the system back both pop the page without asking.
      act(() => Nav.back());
      // Leaves time for the page transition and the bar's animation to end, so the colour read
      // below is the final one.
      advance(1000);
      expect(Nav.routeNames()).toEqual(['/home']);
      expect(navbar()).toMatchObject({ currentIndex: 2, barChanged: false, confirmOnBack: false });
      expect(flatStyle(topDrawn('navbar-history')).backgroundColor).toBe('#03428D');
      expect(visibleTexts()).toContain('History');

      tapItem('navbar-profile');
      await settle();
      expect(isShown('Are you sure?')).toBe(false);
      // A single "/home" shows that the cleared flags led to a plain page switch; a flag left set
      // would have put a second home on the stack.
      expect(Nav.routeNames()).toEqual(['/home']);
      expect(isShown('home page 1')).toBe(true);
    },
  );

  it('changes nothing visible on a tap of the selected item at home', async () => {
    mount();
    // The picture is taken once the bar is at rest, and the same wait after the tap lets passing
    // effects end before the two are compared.
    advance(1000);
    const before = screen.toJSON();
    tapItem('navbar-home');
    await settle();
    advance(1000);
    expect(screen.toJSON()).toEqual(before);
    expect(Nav.routeNames()).toEqual(['/home']);
  });

  // Above home the selected item gets a transparent background, the same black as the others and
  // an empty text, so nothing sets it apart although currentIndex is still 0.
  it.each([
    {
      situation: 'at home',
      above: false,
      background: '#03428D',
      icons: ['#FFFFFF', '#000000', '#000000'],
      labels: ['Home'],
    },
    {
      situation: 'above home',
      above: true,
      background: 'rgba(0, 0, 0, 0)',
      icons: ['#000000', '#000000', '#000000'],
      labels: [],
    },
  ])('marks the selected item $situation', ({ above, background, icons, labels }) => {
    mount();
    if (above) openAboveHome('/order_scan_single_history', false);
    advance(1000);
    expect(flatStyle(topDrawn('navbar-home')).backgroundColor).toBe(background);
    expect(ITEM_IDS.map((id) => flatStyle(topDrawn(`${id}-icon`)).tintColor)).toEqual(icons);
    const shown = visibleTexts().filter((t) => ['Home', 'Profile', 'History'].includes(t));
    expect(shown).toEqual(labels);
    // Assistive technology still hears every item's name.
    expect(ITEM_IDS.map((id) => topDrawn(id)?.props.accessibilityLabel)).toEqual([
      'Home',
      'Profile',
      'History',
    ]);
  });

  it('opens the new label and closes the old one, fading the old one out early', () => {
    mount();
    tapItem('navbar-profile');
    // The full width of each label comes from the invisible copy beside it (each handler once,
    // though the app's text and the text it draws both carry it).
    const measured = new Set(
      screen.UNSAFE_root.findAll(
        (n) => n.props?.numberOfLines === 1 && typeof n.props?.onLayout === 'function',
      ).map((n) => n.props.onLayout as (event: object) => void),
    );
    // Layout events do not occur in the test renderer, so a width of 80 is fed in by hand. The
    // full label width expected below is 81, one more than that.
    for (const onLayout of measured) {
      act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 20 } } }));
    }
    advance(300);
    const opening = flatStyle(topDrawn('navbar-profile-label'));
    const closing = flatStyle(topDrawn('navbar-home-label'));
    const openShare = (opening.width as number) / 81;
    const closeShare = (closing.width as number) / 81;
    expect(openShare).toBeGreaterThan(0);
    expect(openShare).toBeLessThan(1);
    expect(opening.opacity as number).toBeCloseTo(openShare, 5);
    expect(closeShare).toBeGreaterThan(0);
    // The closing label fades far faster than it narrows: at half its width its opacity is 0.5 to
    // the power 13, about 0.0001, while an opening label at half width is at 0.5.
    expect(closing.opacity as number).toBeCloseTo(closeShare ** 13, 5);
    advance(300);
    expect(flatStyle(topDrawn('navbar-profile-label'))).toMatchObject({ width: 81, opacity: 1 });
    expect(topDrawn('navbar-home-label')).toBeUndefined();
  });

  it('shows the labels of the current language at the next build', () => {
    mount();
    expect(isShown('Home')).toBe(true);
    act(() => new AppTranslation().changeLocale('اردو'));
    expect(isShown('سرورق')).toBe(true);
    expect(isShown('Home')).toBe(false);
    // Only the selected item shows its label, so profile has to be selected before its translated
    // name can be seen.
    tapItem('navbar-profile');
    advance(1000);
    expect(isShown('پروفائل')).toBe(true);
  });
});
