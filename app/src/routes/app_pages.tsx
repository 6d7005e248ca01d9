import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBarPageBack } from '../components/app_bar_page_back';
import type { PageRoute, RouteSettings, RouteTransition } from '../platform/navigation';
import { GiftDetail } from '../screens/gift_slab/view/gift_detail';
import { OrderScanSingleHistory } from '../screens/history/view/order_scan_single_history';
import { Home } from '../screens/home/view/home';
import { AppInit } from '../screens/launch/view/app_init';
import { AppLaunch } from '../screens/launch/view/app_launch';
import { Promotion } from '../screens/launch/view/promotion';
import { LoginPage } from '../screens/login/view/login_page';
import { DisplayNotification } from '../screens/notification/view/display_notification';
import { Notifications } from '../screens/notification/view/notifications';
import { QrScreen } from '../screens/qr/view/qr_screen';
import { RedeemToken } from '../screens/redeem_token/view/redeem_token';
import { Settings } from '../screens/settings/view/settings';
import { SupportChat } from '../screens/support/view/support_chat';
import { SupportHistory } from '../screens/support/view/support_history';
import { Otp } from '../screens/verification/view/otp';
import { Text } from '../themes/text';

const fade: RouteTransition = { animation: 'fade' };
const launchFade: RouteTransition = { animation: 'fade', durationMs: 500 };

/**
 * The named routes in matching order. A route whose screen is not part of the app yet has no
 * `build`, and its name gets the error page like any unknown name.
 */
export const routeTable: readonly {
  name: string;
  transition: RouteTransition;
  build?: () => ReactElement;
}[] = [
  { name: '/', transition: launchFade, build: () => <AppLaunch /> },
  { name: '/app_init', transition: fade, build: () => <AppInit /> },
  { name: '/promotion', transition: fade, build: () => <Promotion /> },
  { name: '/login', transition: fade, build: () => <LoginPage /> },
  { name: '/otp', transition: fade, build: () => <Otp /> },
  { name: '/home', transition: fade, build: () => <Home /> },
  { name: '/redeem_token', transition: fade, build: () => <RedeemToken /> },
  { name: '/gift_detail', transition: fade, build: () => <GiftDetail /> },
  { name: '/settings', transition: fade, build: () => <Settings /> },
  { name: '/notifications', transition: fade, build: () => <Notifications /> },
  {
    name: '/order_scan_single_history',
    transition: fade,
    build: () => <OrderScanSingleHistory />,
  },
  { name: '/support_chat', transition: fade, build: () => <SupportChat /> },
  { name: '/support_history', transition: fade, build: () => <SupportHistory /> },
  { name: '/qrscreen', transition: fade, build: () => <QrScreen /> },
  { name: '/displaynotification', transition: fade, build: () => <DisplayNotification /> },
];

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
