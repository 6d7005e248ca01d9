import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { setStatusBarLook } from '../../../platform/system_ui';
import { brandColors } from '../../../themes/light_theme';
import { appMessageInLanguage } from '../../../utils/app_messages';
import { GeneralButton } from '../../common/view/general_button';
import { lazyComponent } from '../../../routes/lazy_screen';
import { SplashPage } from '../../splash/view/splash_page';
import { AppLaunchController } from '../controller/app_launch_controller';
import { Text } from '../../../themes/text';

// Home's code is fetched while the painter's data loads, not after.
const Home = lazyComponent(() => import('../../home/view/home'), 'Home');

function load(controller: AppLaunchController): void {
  controller.initializeApp().catch((error: unknown) => {
    console.log(`launch load failed: ${String(error)}`);
  });
}

/** Loads the painter's data, then shows home; a failed load offers another try. */
export const AppInit = observer(function AppInit() {
  const controller = put(AppLaunchController);

  useEffect(() => {
    setStatusBarLook({ backgroundColor: brandColors.panel, icons: 'dark' });
    void Home.preload();
    load(controller);
  }, [controller]);

  if (controller.isInitialized) return <Home />;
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
});
