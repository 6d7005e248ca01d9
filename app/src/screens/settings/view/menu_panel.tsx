import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp } from '../../../platform/scaling';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { AppTranslation } from '../../../utils/app_translation';
import { LightPanel } from '../../common/view/light_panel';
import { Text } from '../../../themes/text';

export interface MenuEntry {
  /** Already translated, or a fixed text. */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * One menu entry: its text in dark blue across the panel (the `_listTile` of the menus). Entries
 * line up at the side the app's language reads from, whatever script each one is written in.
 */
const ListTile = observer(function ListTile({ entry }: { entry: MenuEntry }) {
  const textAlign = AppTranslation.selectedLanguage() === 'اردو' ? 'right' : 'left';
  return (
    <Pressable
      accessibilityRole="button"
      testID={entry.testID}
      onPress={entry.onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, { fontSize: sp(14), textAlign }]}>{entry.label}</Text>
    </Pressable>
  );
});

/** The light panel of a menu: its entries one under another, separated by dividers. */
export function MenuPanel({ entries, testID }: { entries: readonly MenuEntry[]; testID?: string }) {
  return (
    <LightPanel testID={testID}>
      {entries.map((entry, index) => (
        <Fragment key={entry.testID}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ListTile entry={entry} />
        </Fragment>
      ))}
    </LightPanel>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 16 },
  pressed: { backgroundColor: lightTheme.highlightColor },
  label: { color: brandColors.navy },
  divider: { height: 1, backgroundColor: lightTheme.dividerColor },
});
