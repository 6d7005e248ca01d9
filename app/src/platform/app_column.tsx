import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenSize } from './scaling';

// On the phone the app fills the screen: the column is the whole window.

/** The part of the window the app lays itself out in. */
export function columnSize(window: ScreenSize): ScreenSize {
  return { width: window.width, height: window.height };
}

export function AppColumn({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
