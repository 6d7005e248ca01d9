import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { setStatusBarLook } from '../../../platform/system_ui';
import { brandColors } from '../../../themes/light_theme';
import { appMessage, appMessageInLanguage } from '../../../utils/app_messages';
import { checkWaitingCodes } from '../../redeem_token/bloc/check_waiting_codes';
import { GeneralButton } from '../../common/view/general_button';
import { lazyComponent } from '../../../routes/lazy_screen';
import { SplashPage } from '../../splash/view/splash_page';
import { AppLaunchController } from '../controller/app_launch_controller';
import { Text } from '../../../themes/text';

// Home's code is fetched while the painter's data loads, not after.
const Home = lazyComponent(() => import('../../home/view/home'), 'Home');

function load(controller: AppLaunchController): void {
  controller.initializeApp().then(
    // codes kept without signal on an earlier run are checked now that the service answered
    () => void checkWaitingCodes(),
    (error: unknown) => {
      console.log(`launch load failed: ${String(error)}`);
    },
  );
}

/** Home after an offline start, under a band that says what works without the service. */
const OfflineHome = observer(function OfflineHome({
  controller,
}: {
  controller: AppLaunchController;
}) {
  return (
    <View style={styles.offline}>
      <View style={[styles.band, { paddingHorizontal: w(12), paddingVertical: w(6) }]}>
        <Text style={[styles.bandText, { fontSize: sp(12) }]} testID="started-offline">
          {appMessage('started_offline')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void controller.resumeOnline()}
          testID="started-offline-retry"
        >
          <Text style={[styles.bandAction, { fontSize: sp(12) }]}>{appMessage('try_again')}</Text>
        </Pressable>
      </View>
      <Home />
    </View>
  );
});

/** Loads the painter's data, then shows home; a failed load offers another try. */
export const AppInit = observer(function AppInit() {
  const controller = put(AppLaunchController);

  useEffect(() => {
    setStatusBarLook({ backgroundColor: brandColors.panel, icons: 'dark' });
    void Home.preload();
  }, []);
  // after an offline start, once the network is back and the session confirmed
  const offline = controller.startedOffline;
  useEffect(() => {
    if (!offline) load(controller);
  }, [controller, offline]);

  if (controller.isInitialized) return <Home />;
  if (controller.startedOffline) return <OfflineHome controller={controller} />;
  if (controller.initializeFailed) {
    // The load stopped before the stored language was applied (always so when the pop-up was
    // skipped), so the painter is told in the language they chose, not in the start language.
    const language = controller.getLanguage();
    return (
      <View style={[styles.page, { padding: w(24), gap: w(20) }]}>
        <Text style={[styles.message, { fontSize: sp(15) }]}>
          {appMessageInLanguage('launch_load_failed', language)}
        </Text>
        <GeneralButton
          label={appMessageInLanguage('try_again', language)}
          onPress={() => load(controller)}
        />
      </View>
    );
  }
  return <SplashPage />;
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  message: { textAlign: 'center', color: brandColors.black },
  offline: { flex: 1 },
  band: {
    backgroundColor: '#B26A00',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  bandText: { flex: 1, color: '#FFFFFF' },
  bandAction: { color: '#FFFFFF', fontWeight: 'bold', textDecorationLine: 'underline' },
});
