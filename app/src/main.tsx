import { registerRootComponent } from 'expo';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backgroundMessageHandler, NotificationService } from './notification_service';
import { AppColumn } from './platform/app_column';
import { BreakpointsProvider } from './platform/breakpoints';
import { GestureRoot } from './platform/gesture_root';
import { afterFirstLoad } from './platform/idle';
import type { KeyValueStore, PushMessaging } from './platform/device_types';
import { NavigationHost } from './platform/navigation';
import { keepAppForOffline } from './platform/offline_app';
import { OverlayHost } from './platform/overlays';
import { pushMessaging } from './platform/push';
import { ScalingProvider } from './platform/scaling';
import { keyValueStore } from './platform/storage';
import {
  lockPortrait,
  setAppTitle,
  setStatusBarLook,
  type StatusBarLook,
} from './platform/system_ui';
import { tr } from './platform/translation';
import { CacheManager } from './resources/cache_manager';
import { preloadScreens, RouteGenerator } from './routes/app_pages';
import { installTranslations } from './utils/app_translation';

/** The status bar of the app's own pages: the panel colour with dark icons. */
export const appStatusBar: StatusBarLook = { backgroundColor: '#F3F6FD', icons: 'dark' };

/** What start-up works with; the real device layers unless a test gives its own. */
export interface StartupLayers {
  push: PushMessaging;
  makeNotificationService(): NotificationService;
  setStatusBarLook(look: StatusBarLook): void;
  store: Pick<KeyValueStore, 'open'>;
  showRoot(): void;
}

const deviceLayers: StartupLayers = {
  push: pushMessaging,
  makeNotificationService: () => new NotificationService(),
  setStatusBarLook,
  store: keyValueStore,
  showRoot: () => {
    registerRootComponent(MyApp);
    keepAppForOffline();
  },
};

/**
 * The program entry. Each awaited step finishes before the next begins; a failure of the push
 * client or of the store ends start-up before the root is shown.
 */
export async function main(layers: StartupLayers = deviceLayers): Promise<void> {
  // React Native's bindings are ready once this module runs; there is nothing to wait for.
  await layers.push.initialize();
  const notificationService = layers.makeNotificationService();
  await notificationService.initNotification();
  notificationService.setFcmToken();
  layers.push.onForegroundMessage(notificationService.backgroundMessageHandler);
  layers.push.setBackgroundHandler(backgroundMessageHandler);
  layers.setStatusBarLook(appStatusBar);
  await layers.store.open({ protectedKeys: CacheManager.protectedKeys });
  layers.showRoot();
  // the code of the screens that follow sign-in comes once the first page is there
  afterFirstLoad(() => void preloadScreens());
  // Opening the app from a notification leads to the ordinary launch flow.
  layers.push.getInitialMessage().then(
    () => undefined,
    () => undefined,
  );
}

const AppRoot = observer(function AppRoot() {
  // The lock is set again on every build, as the platform may have lost it.
  useEffect(() => {
    void lockPortrait();
  });
  const title = tr('app_name');
  useEffect(() => setAppTitle(title), [title]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ScalingProvider>
          <BreakpointsProvider>
            <AppColumn>
              <NavigationHost initialRoute="/" onGenerateRoute={RouteGenerator.generateRoute} />
              <OverlayHost />
            </AppColumn>
          </BreakpointsProvider>
        </ScalingProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

/** The application root. */
export function MyApp() {
  // Before the first lookup of a text, and only once however often the root is built.
  useState(installTranslations);
  return <AppRoot />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
