import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import type { ScreenSize } from './scaling';

/**
 * In a browser the app stands in a centred column no wider than a large phone, and the design
 * scaling is taken from the column: on a wide window text and pictures stay phone-sized instead
 * of growing with the window until the layout breaks.
 */
export const MAX_COLUMN_WIDTH = 480;

/** The part of the window the app lays itself out in. */
export function columnSize(window: ScreenSize): ScreenSize {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}

/** Holds the whole app, overlays included, so dialogs and bars stay within the column. */
export function AppColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { width } = columnSize(window);
  const narrow = width === window.width;
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width }, narrow ? null : styles.raised]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#DCE3EF' },
  column: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: lightTheme.scaffoldBackgroundColor,
  },
  raised: { boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)' },
});
