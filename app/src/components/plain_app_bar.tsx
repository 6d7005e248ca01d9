/*
 * Draws a fixed-height bar with a one-line title, and a back button only when the page passes
 * `onBack`; going back is left entirely to that callback.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../themes/icon';
import { InkWell } from '../themes/ink_well';
import { lightTheme } from '../themes/light_theme';
import { Text } from '../themes/text';

const BACK_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
export const PLAIN_APP_BAR_HEIGHT = 56;

/**
 * A plain top bar in the theme's colours: the primary colour with a white title and icons. For
 * pages that do not show the shared app bar.
 */
export function PlainAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const bar = lightTheme.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]} testID="plain-app-bar">
      {onBack ? (
        <InkWell
          accessibilityLabel="Back"
          accessibilityRole="button"
          onPress={onBack}
          style={styles.back}
          testID="plain-app-bar-back"
        >
          <Icon color={bar.iconColor} path={BACK_ARROW} />
        </InkWell>
      ) : null}
      <Text numberOfLines={1} style={[styles.title, { color: bar.titleColor }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * With the button the title starts 72 from the left edge (16 padding, 40 button, 16 gap), without
 * it at 16. The title may shrink, so a long one is cut to the space left in the row instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: PLAIN_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
    elevation: 4,
  },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: 20, fontWeight: '500' },
});
