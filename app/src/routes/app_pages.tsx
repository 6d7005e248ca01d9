import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBarPageBack } from '../components/app_bar_page_back';
import type { PageRoute, RouteSettings, RouteTransition } from '../platform/navigation';
import { AppInit } from '../screens/launch/view/app_init';
import { AppLaunch } from '../screens/launch/view/app_launch';
import { Promotion } from '../screens/launch/view/promotion';
import { LoginPage } from '../screens/login/view/login_page';
import { Text } from '../themes/text';
import { lazyScreen, type LazyBuild } from './lazy_screen';

const fade: RouteTransition = { animation: 'fade' };
const launchFade: RouteTransition = { animation: 'fade', durationMs: 500 };

/**
 * The named routes in matching order. A route whose screen is not part of the app yet has no
 * `build`, and its name gets the error page like any unknown name.
 *
 * Only the launch and sign-in screens are in the first download of the web app; every other
 * screen is built by `lazyScreen(() => import('…'), 'ExportName')`, which makes its code a chunk
 * fetched when the screen is first shown. `preload` marks the screens fetched ahead, once the
 * first page has loaded and the browser is idle: the next steps of a painter signing in.
 */
export const routeTable: readonly {
  name: string;
  transition: RouteTransition;
  build?: (() => ReactElement) | LazyBuild;
  preload?: true;
}[] = [
  { name: '/', transition: launchFade, build: () => <AppLaunch /> },
  { name: '/app_init', transition: fade, build: () => <AppInit /> },
  { name: '/promotion', transition: fade, build: () => <Promotion /> },
  { name: '/login', transition: fade, build: () => <LoginPage /> },
  {
    name: '/otp',
    transition: fade,
    build: lazyScreen(() => import('../screens/verification/view/otp'), 'Otp'),
    preload: true,
  },
  {
    name: '/home',
    transition: fade,
    build: lazyScreen(() => import('../screens/home/view/home'), 'Home'),
    preload: true,
  },
  {
    name: '/redeem_token',
    transition: fade,
    build: lazyScreen(() => import('../screens/redeem_token/view/redeem_token'), 'RedeemToken'),
  },
  {
    name: '/gift_detail',
    transition: fade,
    build: lazyScreen(() => import('../screens/gift_slab/view/gift_detail'), 'GiftDetail'),
  },
  {
    name: '/settings',
    transition: fade,
    build: lazyScreen(() => import('../screens/settings/view/settings'), 'Settings'),
  },
  {
    name: '/notifications',
    transition: fade,
    build: lazyScreen(() => import('../screens/notification/view/notifications'), 'Notifications'),
  },
  {
    name: '/order_scan_single_history',
    transition: fade,
    build: lazyScreen(
      () => import('../screens/history/view/order_scan_single_history'),
      'OrderScanSingleHistory',
    ),
  },
  {
    name: '/support_chat',
    transition: fade,
    build: lazyScreen(() => import('../screens/support/view/support_chat'), 'SupportChat'),
  },
  {
    name: '/support_history',
    transition: fade,
    build: lazyScreen(() => import('../screens/support/view/support_history'), 'SupportHistory'),
  },
  {
    name: '/qrscreen',
    transition: fade,
    build: lazyScreen(() => import('../screens/qr/view/qr_screen'), 'QrScreen'),
  },
  {
    name: '/displaynotification',
    transition: fade,
    build: lazyScreen(
      () => import('../screens/notification/view/display_notification'),
      'DisplayNotification',
    ),
  },
];

/**
 * Fetches the code of the named screens (by default those marked `preload`); each comes once,
 * however often asked. Completes when all have arrived or failed.
 */
export async function preloadScreens(names?: readonly string[]): Promise<void> {
  const wanted = routeTable.filter((route) => (names ? names.includes(route.name) : route.preload));
  await Promise.all(
    wanted.map((route) =>
      route.build && 'preload' in route.build ? route.build.preload() : undefined,
    ),
  );
}

function ErrorPage({ name }: { name: string }) {
  // An app-bar button may lead here; leaving must not leave that button dead.
  useAppBarPageBack();
  return (
    <View style={styles.errorPage}>
      <Text>{`No path for ${name}`}</Text>
    </View>
  );
}

export class RouteGenerator {
  /** Builds the page for a route request; only the name is read, compared exactly. */
  static generateRoute(settings: RouteSettings): PageRoute {
    const { name } = settings;
    const match = routeTable.find((route) => route.name === name);
    if (match?.build) {
      return { name, build: match.build, transition: match.transition };
    }
    return { name, build: () => <ErrorPage name={name} />, transition: { animation: 'default' } };
  }
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
