/*
 * Mounts the app bar on placeholder pages inside the real navigation and overlay hosts, and checks
 * the unread badge, the page buttons and the logo. Taps go to the top page's bar, and the results
 * are read from the route stack, the shared page value and the effects list, which records in
 * order each page opened and, in the logo test, each state change. The count, the current page and
 * the overlays live outside the rendered tree, so they are reset around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { reaction, runInAction } from 'mobx';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavbarController } from '../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../platform/navigation';
import { OverlayHost, showMessageBar } from '../platform/overlays';
import { overlayStore } from '../platform/overlays/overlay_store';
import { find } from '../platform/state';
import { visibleTexts } from '../platform/test_support/rendered_tree';
import { closedOrigin } from '../resources/test_http_server';
import { setServiceRoot } from '../resources/service_root';
import { dashboardBloc } from '../screens/dashboard/bloc/dashboard_bloc';
import { currentAppBarPage } from './current_app_bar_page';
import { mainAppBar } from './main_app_bar';

/** Effects in the order they happened, for the tests that care about order. */
const effects: string[] = [];

/**
 * Builds the same page for any route name and logs the opening, so effects shows which routes were
 * asked for even after they have left the stack.
 */
function generate({ name }: { name: string }): PageRoute {
  effects.push(`open ${name}`);
  return {
    name,
    build: () => (
      <View>
        {mainAppBar}
        <Text>{`page ${name}`}</Text>
      </View>
    ),
    transition: { animation: 'fade' },
  };
}

function mount(initial = '/home') {
  // Emptied before rendering, so the list afterwards starts with the opening of the initial route.
  effects.length = 0;
  return render(
    <>
      <NavigationHost initialRoute={initial} onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/** The outermost element of each thing drawn with this test id, in drawing order. */
function drawn(testID: string): ReactTestInstance[] {
  // A component that hands its testID down to its child matches once per level. Keeping only nodes
  // whose parent has a different id counts each drawn thing once, so two bars give two badges and
  // not four or more.
  return screen
    .UNSAFE_queryAllByProps({ testID })
    .filter((node) => node.parent?.props.testID !== testID);
}

/**
 * Joins the strings at the leaves, since a number and the text around it may be separate children.
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * Taps a button of the app bar on the top page (the pages beneath stay mounted). The handler is
 * called as a tap would: the library's press event needs native modules the web preset lacks.
 */
function tapOnTopPage(testID: string): void {
  const buttons = screen.UNSAFE_root.findAll(
    (node) => node.props?.testID === testID && typeof node.props?.onPress === 'function',
  );
  // The search walks the tree in drawing order, so the last match belongs to the page pushed last.
  // If no button matches, reading props of undefined throws and the test fails there.
  const onPress = buttons[buttons.length - 1].props.onPress as () => void;
  act(() => onPress());
}

function badges(): string[] {
  return drawn('unread-badge').map(textOf);
}

function setCount(count: number): void {
  act(() => dashboardBloc.setUnreadCount(count));
}

describe('mainAppBar', () => {
  beforeAll(async () => {
    // Every mounted bar asks for the count; nothing answers here, so the count stays as set.
    setServiceRoot(await closedOrigin());
  });
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The count and the page value are shared by all tests in this file, so a badge or an open
    // page from one would change what the next sees.
    dashboardBloc.setUnreadCount(0);
    runInAction(() => currentAppBarPage.set(''));
  });
  afterEach(() => {
    // Clearing the bars can redraw a host that is still mounted, hence act.
    act(() => overlayStore.clear());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('unread badge', () => {
    it('follows the count: none at 0, the number otherwise, gone again at 0', () => {
      mount();
      expect(badges()).toEqual([]);
      setCount(3);
      expect(badges()).toEqual(['3']);
      setCount(12);
      expect(badges()).toEqual(['12']);
      setCount(0);
      expect(badges()).toEqual([]);
    });

    it('shows the same count on every app bar on screen', () => {
      mount();
      act(() => Nav.toNamed('/settings'));
      setCount(5);
      // Home stays mounted beneath settings, so both bars draw the count.
      expect(badges()).toEqual(['5', '5']);
    });
  });

  describe('page buttons', () => {
    type Tap = 'app-bar-notifications' | 'app-bar-settings' | 'app-bar-support';
    // Here routes is the stack left at the end and opened is every page opened on the way. With
    // settings, settings, notifications, the second tap adds nothing and the third replaces
    // settings: two openings, but only '/notifications' above '/home'.
    it.each<{ name: string; taps: Tap[]; routes: string[]; opened: string[]; page: string }>([
      {
        name: 'a button opens its page',
        taps: ['app-bar-support'],
        routes: ['/home', '/support_chat'],
        opened: ['/support_chat'],
        page: 'support_chat',
      },
      {
        name: 'the button of the open page does nothing',
        taps: ['app-bar-settings', 'app-bar-settings'],
        routes: ['/home', '/settings'],
        opened: ['/settings'],
        page: 'settings',
      },
      {
        name: 'another button leaves the open page first',
        taps: ['app-bar-settings', 'app-bar-settings', 'app-bar-notifications'],
        routes: ['/home', '/notifications'],
        opened: ['/settings', '/notifications'],
        page: 'notifications',
      },
      {
        name: 'switching on and on keeps one page open',
        taps: ['app-bar-notifications', 'app-bar-support', 'app-bar-settings'],
        routes: ['/home', '/settings'],
        opened: ['/notifications', '/support_chat', '/settings'],
        page: 'settings',
      },
    ])('$name', ({ taps, routes, opened, page }) => {
      mount();
      // Drops the opening of '/home' by the mount, leaving only what the taps cause.
      effects.length = 0;
      for (const tap of taps) tapOnTopPage(tap);
      expect(Nav.routeNames()).toEqual(routes);
      expect(effects).toEqual(opened.map((route) => `open ${route}`));
      expect(currentAppBarPage.get()).toBe(page);
      expect(visibleTexts()).toContain(`page ${routes[routes.length - 1]}`);
    });

    it('opens the list again without leaving anything once its own back reset the page', () => {
      mount();
      tapOnTopPage('app-bar-notifications');
      // The notification list's back intercept: forget the page, then let it close.
      act(() => {
        // The value is emptied before the back, as the page's intercept does. The next tap then
        // finds no open page, so it neither ignores the button nor goes back once more, and the
        // list is pushed onto '/home'.
        runInAction(() => currentAppBarPage.set(''));
        Nav.back();
      });
      tapOnTopPage('app-bar-notifications');
      expect(Nav.routeNames()).toEqual(['/home', '/notifications']);
    });

    it('closes a showing message bar instead of the open page', () => {
      mount();
      tapOnTopPage('app-bar-settings');
      act(() => showMessageBar('Try again later'));
      tapOnTopPage('app-bar-support');
      expect(overlayStore.bars).toEqual([]);
      // The back that would have left settings is used up by the message bar, so settings stays
      // beneath the support page and the stack holds three routes, not two.
      expect(Nav.routeNames()).toEqual(['/home', '/settings', '/support_chat']);
    });
  });

  describe('logo', () => {
    it('pushes a fresh home, then resets the bar controller, then the app-bar page', () => {
      mount();
      tapOnTopPage('app-bar-settings');
      const navbar = find(NavbarController);
      // Moves each value away from what the logo resets it to. A MobX reaction fires only on a
      // change, so a value already at 0 or false would leave no entry in effects.
      act(() => {
        navbar.changeIndex(2);
        navbar.changeBar(true);
        navbar.goBack(true);
      });
      // A reaction does not run when it is created, so these record only later changes, each at
      // the moment its action ends; that is what makes the order visible.
      const watches = [
        reaction(
          () => navbar.confirmOnBack,
          (v) => effects.push(`goBack ${v}`),
        ),
        reaction(
          () => navbar.barChanged,
          (v) => effects.push(`changeBar ${v}`),
        ),
        reaction(
          () => navbar.currentIndex,
          (v) => effects.push(`changeIndex ${v}`),
        ),
        reaction(
          () => currentAppBarPage.get(),
          (v) => effects.push(`page "${v}"`),
        ),
      ];
      // Removes the openings of '/home' and '/settings' made while setting up.
      effects.length = 0;

      tapOnTopPage('app-bar-logo');
      // Stopped straight after the tap, so later resets of the shared values add nothing to the
      // list.
      watches.forEach((dispose) => dispose());

      expect(effects).toEqual([
        'open /home',
        'goBack false',
        'changeBar false',
        'changeIndex 0',
        'page ""',
      ]);
      // The logo pushes a second home on top and pops nothing: settings is still beneath it.
      expect(Nav.routeNames()).toEqual(['/home', '/settings', '/home']);
      // The controller is reset in place; a new instance would leave the holders of the old one
      // watching stale state.
      expect(find(NavbarController)).toBe(navbar);
    });
  });
});
