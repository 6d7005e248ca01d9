/*
 * Builds the menu from the controller's menuKeys: each key becomes a translated label, a testID
 * and a tap action chosen by actionOf. Two actions open pages of this app, two open a web view on
 * the service, and logout goes back to the controller. While isLoggingOut is true a spinner
 * replaces the menu, so no entry can be tapped a second time.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBarPageBack } from '../../../components/app_bar_page_back';
import { mainAppBar } from '../../../components/main_app_bar';
import { Nav } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { serviceRoot } from '../../../resources/service_root';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { WebViewApp } from '../../../web_view/web_view_app';
import { ScreenBanner } from '../../common/view/screen_banner';
import {
  SwitchLanguageController,
  switchLanguageTag,
} from '../../login/controller/switch_language_controller';
import { SettingsController, type MenuKey } from '../controller/settings_controller';
import { MenuPanel } from './menu_panel';
import { SelectLanguage } from './select_language';
import { SelectTheme } from './select_theme';
import { ActivityIndicator } from '../../../themes/activity_indicator';

/**
 * The title and address are worked out at the tap, before the page is pushed. The path is appended
 * to the service root as it stands, so it must bring its own leading slash, as '/about' does.
 */
const openInformationPage = (titleKey: 'about_app' | 'privacy_policy', path: string) => {
  const title = tr(titleKey);
  const url = serviceRoot() + path;
  Nav.to(() => <WebViewApp title={title} url={url} />);
};

/** What each menu entry does when tapped. */
function actionOf(key: MenuKey, controller: SettingsController): () => void {
  // There is no default case: under strict null checks, a MenuKey added without a case here fails
  // to compile.
  switch (key) {
    case 'themes':
      return () => Nav.to(() => <SelectTheme />);
    case 'languages':
      return () => Nav.to(() => <SelectLanguage />);
    case 'about_app':
      return () => openInformationPage('about_app', '/about');
    case 'privacy_policy':
      return () => openInformationPage('privacy_policy', '/privacy-policy');
    case 'logout':
      // void drops the result, so nothing here waits for the logout; the screen follows
      // isLoggingOut instead.
      return () => void controller.startLogout();
  }
}

/** The settings menu: themes, languages, the two information pages and logout. */
export const Settings = observer(function Settings() {
  // The initializer runs once per mount, so a re-render keeps the same controller.
  const [controller] = useState(() => put(SettingsController));
  // The language page works on the switch registered here, if none was registered before.
  useState(() => put(SwitchLanguageController, switchLanguageTag));
  useAppBarPageBack();

  return (
    <View style={styles.screen} testID="settings">
      {mainAppBar}
      <ScreenBanner title={tr('settings')} />
      {controller.isLoggingOut ? (
        <View style={styles.centre}>
          <ActivityIndicator color={lightTheme.activityIndicatorColor} testID="settings-spinner" />
        </View>
      ) : (
        <MenuPanel
          testID="settings-menu"
          entries={controller.menuKeys.map((key) => ({
            label: tr(key),
            testID: `settings-${key}`,
            onPress: actionOf(key, controller),
          }))}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
