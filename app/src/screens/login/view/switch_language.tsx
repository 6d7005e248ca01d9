/*
 * Draws two buttons side by side and fills the one that matches the controller's `isUrdu` flag. A
 * tap on the other one hands its name to `changeLanguage`. The component holds no selection of its
 * own, so the highlight follows the controller and not the tap itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { r, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { lightTheme } from '../../../themes/light_theme';
import {
  SwitchLanguageController,
  switchLanguageTag,
} from '../controller/switch_language_controller';
import { Text } from '../../../themes/text';

/**
 * Each name is both the label drawn and the value passed to `changeLanguage`, so rewording a label
 * also changes what the controller receives.
 */
const ENGLISH = 'English';
const URDU = 'اردو';

/** The two language choices of the sign-in screen; the selected one is filled. */
export const SwitchLanguage = observer(function SwitchLanguage() {
  const controller = put(SwitchLanguageController, switchLanguageTag);
  // A name other than ENGLISH gets the testID `language-urdu`, so a third language would need a
  // case of its own here.
  const choice = (name: string, selected: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => {
        // Tapping the language already in use changes and stores nothing.
        if (!selected) controller.changeLanguage(name);
      }}
      style={[
        styles.choice,
        { borderRadius: r(8), paddingHorizontal: w(18) },
        selected ? styles.selected : styles.unselected,
      ]}
      testID={`language-${name === ENGLISH ? 'english' : 'urdu'}`}
    >
      <Text style={[{ fontSize: sp(13) }, selected ? styles.selectedText : styles.unselectedText]}>
        {name}
      </Text>
    </Pressable>
  );
  // The two flags are opposites, so exactly one choice is filled at a time.
  return (
    <View style={[styles.box, { borderRadius: r(10) }]}>
      {choice(ENGLISH, !controller.isUrdu)}
      {choice(URDU, controller.isUrdu)}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    padding: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  choice: { paddingVertical: 8 },
  selected: { backgroundColor: lightTheme.primaryColor },
  unselected: { backgroundColor: '#FFFFFF' },
  selectedText: { color: '#FFFFFF', fontWeight: 'bold' },
  unselectedText: { color: lightTheme.primaryColor, fontWeight: 'normal' },
});
