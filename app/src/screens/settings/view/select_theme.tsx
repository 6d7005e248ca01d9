/*
 * Draws the theme menu, where only the system choice has a lasting effect: it sets the shared
 * themeMode and closes the page. The light and dark entries share one handler that shows a toast
 * and leaves both the mode and the page as they are, so they can be pressed repeatedly.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { Nav } from '../../../platform/navigation';
import { showToast } from '../../../platform/overlays';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { themeMode } from '../../../themes/theme_mode';
import { ScreenBanner } from '../../common/view/screen_banner';
import { MenuPanel } from './menu_panel';

/** The theme choices: the system's, and two that are not there yet. */
export const SelectTheme = observer(function SelectTheme() {
  const comingSoon = () => showToast('Coming Soon');
  return (
    <View style={styles.screen} testID="select-theme">
      {mainAppBar}
      <ScreenBanner title={tr('select_theme')} />
      <MenuPanel
        entries={[
          {
            label: tr('system_default'),
            testID: 'theme-system-default',
            onPress: () => {
              // The mode is written inside a MobX action, so observers react once the write is
              // complete, and before the page closes.
              runInAction(() => themeMode.set('system'));
              Nav.back();
            },
          },
          { label: tr('light'), testID: 'theme-light', onPress: comingSoon },
          { label: tr('dark'), testID: 'theme-dark', onPress: comingSoon },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
});
