/*
 * Wraps its children in a single View whose fixed panel style comes first, so a caller's `style`
 * wins wherever both set the same property.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brandColors } from '../../../themes/light_theme';

/** The rounded light panel with a soft shadow that holds a page's list or menu. */
export function LightPanel({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Hiding the overflow cuts square-cornered children to the rounded corners; `elevation` is
 * Android's counterpart to the shadow settings.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: brandColors.panel,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 16,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
