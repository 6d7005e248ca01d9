/**
 * The stage the app-bar pages run on in tests: the real navigation and overlay hosts and the
 * app's own route table, with a small stand-in for "/home" (the real one loads the whole
 * dashboard), over the painter service on a real local HTTP server.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { mainAppBar } from '../../../components/main_app_bar';
import { NavbarController } from '../../../controllers/navbar_controller';
import { NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { put } from '../../../platform/state';
import { keyValueStore } from '../../../platform/storage';
import { settle } from '../../../platform/testing/loopback';
import { cacheKeys } from '../../../resources/cache_manager';
import { preloadScreens, RouteGenerator } from '../../../routes/app_pages';
import { myUtils } from '../../../utils/utils';

// jsdom measures nothing; the navigation container only needs the observer to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

const HomeStandIn = () => {
  const navbar = put(NavbarController);
  return (
    <View testID="home-stand-in">
      {mainAppBar}
      <Text>{`home on page ${navbar.currentIndex}`}</Text>
    </View>
  );
};

function generate(settings: { name: string }): PageRoute {
  if (settings.name !== '/home') return RouteGenerator.generateRoute(settings);
  return { name: '/home', build: () => <HomeStandIn />, transition: { animation: 'fade' } };
}

export const session = { token: 'session-token-1', number: '03001234567', id: '42' };

/** Signs the painter in on the device and opens home; returns the unmount. */
export async function openStage(): Promise<() => void> {
  // the pages' code arrives on first use; the tests start once it is there
  await preloadScreens([
    '/settings',
    '/notifications',
    '/displaynotification',
    '/support_chat',
    '/support_history',
  ]);
  await keyValueStore.setString(cacheKeys.token, session.token);
  await keyValueStore.setString(cacheKeys.number, session.number);
  await keyValueStore.setString(cacheKeys.id, session.id);
  myUtils.lastShown = undefined;
  runInAction(() => currentAppBarPage.set(''));
  const view = render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  return () => {
    act(() => overlayStore.clear());
    view.unmount();
  };
}

/** The element with this test id on the top page (the pages beneath stay mounted). */
function topmost(testID: string, pressable: boolean): ReactTestInstance | undefined {
  const found = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && (!pressable || typeof n.props?.onPress === 'function'),
  );
  return found[found.length - 1];
}

/** Taps the element with this test id on the top page, as a tap would. */
export function tap(testID: string): void {
  const node = topmost(testID, true);
  if (!node) throw new Error(`Nothing pressable has the test id "${testID}"`);
  act(() => (node.props.onPress as () => void)());
}

/** Whether something with this test id is drawn on the top page. */
export function shows(testID: string): boolean {
  return topmost(testID, false) !== undefined;
}

/** The phone's or browser's own back, as the platform sends it. */
export async function systemBack(): Promise<void> {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // A back intercept answers through a promise chain.
  await act(async () => {});
  await act(async () => {});
}

/** Lets the local server's replies arrive until `done` holds. */
export const until = settle;

export function titledBars(): { title: string; message: string }[] {
  return overlayStore.bars.flatMap((bar) =>
    bar.kind === 'snackbar' ? [{ title: bar.title, message: bar.message }] : [],
  );
}

export function toasts(): string[] {
  return overlayStore.toasts.map((toast) => toast.message);
}

export function loadingOverlayOpen(): boolean {
  return overlayStore.topDialog(overlayStore.currentRouteKey()) !== undefined;
}
