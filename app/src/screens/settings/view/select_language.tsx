import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { Nav } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { AppTranslation } from '../../../utils/app_translation';
import { ScreenBanner } from '../../common/view/screen_banner';
import {
  SwitchLanguageController,
  switchLanguageTag,
} from '../../login/controller/switch_language_controller';
import { MenuPanel } from './menu_panel';

/** The two languages, each always in its own words; a choice switches at once and closes. */
export const SelectLanguage = observer(function SelectLanguage() {
  const [language] = useState(() => put(SwitchLanguageController, switchLanguageTag));
  const choose = (name: string) => {
    // The switch flips its flag on each change, so the language already in use is not chosen
    // again: the flag would then say the other one.
    if (name !== language.selectedLanguage) language.changeLanguage(name);
    Nav.back();
  };
  const [english, urdu] = AppTranslation.langs;
  return (
    <View style={styles.screen} testID="select-language">
      {mainAppBar}
      <ScreenBanner title={tr('select_language')} />
      <MenuPanel
        entries={[
          { label: english, testID: 'language-choice-english', onPress: () => choose(english) },
          { label: urdu, testID: 'language-choice-urdu', onPress: () => choose(urdu) },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
});
