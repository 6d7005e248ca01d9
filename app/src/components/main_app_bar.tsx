import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { assets } from '../assets';
import { NavbarController } from '../controllers/navbar_controller';
import { Nav } from '../platform/navigation';
import { screenHeight, screenWidth } from '../platform/scaling';
import { put } from '../platform/state';
import { tr } from '../platform/translation';
import { Repository } from '../resources/repository';
import { dashboardBloc } from '../screens/dashboard/bloc/dashboard_bloc';
import { InkWell } from '../themes/ink_well';
import { brandColors } from '../themes/light_theme';
import { currentAppBarPage, type AppBarPage } from './current_app_bar_page';
import { Text } from '../themes/text';

export const APP_BAR_HEIGHT = 70;

/** The route each app-bar page opens. */
const PAGE_ROUTES: Readonly<Record<Exclude<AppBarPage, ''>, string>> = {
  notifications: '/notifications',
  settings: '/settings',
  support_chat: '/support_chat',
};

/**
 * Opens an app-bar page so that at most one of them stands open through the app bar: the page
 * already open stays as it is, and another one is left before this one opens.
 */
export function openAppBarPage(page: Exclude<AppBarPage, ''>): void {
  const open = currentAppBarPage.get();
  if (open === page) return;
  if (open !== '') Nav.back();
  Nav.toNamed(PAGE_ROUTES[page]);
  runInAction(() => currentAppBarPage.set(page));
}

/** The logo's way home: a fresh home on top, on the dashboard tab, with nothing left to confirm. */
export function openHomeFromLogo(navbar: NavbarController): void {
  Nav.toNamed('/home');
  navbar.goBack(false);
  navbar.changeBar(false);
  navbar.changeIndex(0);
  runInAction(() => currentAppBarPage.set(''));
}

/** What one app bar on one screen holds: its own request chain and the shared bar controller. */
export class MainAppBarState {
  readonly repository = new Repository();
  readonly navbarController = put(NavbarController);

  /** Refreshes the shared unread count; a failed request leaves the count as it was. */
  async getNotificationCounts(): Promise<void> {
    const count = await this.repository.getNotificationsCount();
    dashboardBloc.setUnreadCount(count);
  }
}

function UnreadBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID="unread-badge" pointerEvents="none">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

function IconButton({
  source,
  label,
  testID,
  onPress,
  children,
}: {
  source: ImageSourcePropType;
  label: string;
  testID: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <InkWell
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Image source={source} style={styles.icon} resizeMode="contain" />
      {children}
    </InkWell>
  );
}

/**
 * The top bar of the signed-in screens: the logo (home), and the notifications with the unread
 * badge, settings and support pages. Each mounted bar asks for the unread count once.
 */
export const MainAppBar = observer(function MainAppBar() {
  const [state] = useState(() => new MainAppBarState());

  useEffect(() => {
    state.getNotificationCounts().catch((error: unknown) => {
      console.log(`Unread count not refreshed: ${String(error)}`);
    });
  }, [state]);

  return (
    <View style={styles.bar} testID="main-app-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('home')}
        testID="app-bar-logo"
        onPress={() => openHomeFromLogo(state.navbarController)}
        style={{ width: screenWidth(0.45), height: screenHeight(0.045) }}
      >
        <Image
          source={assets['assets/new_assets/moravi_talvo_full_logo.png']}
          style={styles.logo}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.spacer} />
      <IconButton
        source={assets['assets/new_assets/notification.png']}
        label={tr('notifications')}
        testID="app-bar-notifications"
        onPress={() => openAppBarPage('notifications')}
      >
        <UnreadBadge count={dashboardBloc.unreadCount} />
      </IconButton>
      <IconButton
        source={assets['assets/new_assets/settings.png']}
        label={tr('settings')}
        testID="app-bar-settings"
        onPress={() => openAppBarPage('settings')}
      />
      <IconButton
        source={assets['assets/new_assets/info_icon.png']}
        label={tr('support')}
        testID="app-bar-support"
        onPress={() => openAppBarPage('support_chat')}
      />
    </View>
  );
});

/**
 * The app bar that screens put at their top. One element shared by every screen; each mounted
 * copy has state of its own.
 */
export const mainAppBar = <MainAppBar />;

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brandColors.panel,
    paddingHorizontal: 16,
  },
  logo: { width: '100%', height: '100%', alignSelf: 'flex-start' },
  spacer: { flex: 1 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: brandColors.white, fontSize: 10 },
});
