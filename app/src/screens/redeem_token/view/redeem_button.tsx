import { Pressable, StyleSheet } from 'react-native';

import { FittingText } from '../../../platform/fitting_text';
import { r, screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { lightTheme } from '../../../themes/light_theme';

export const INDIGO_600 = lightTheme.primarySwatch[600];
export const INDIGO_700 = lightTheme.primarySwatch[700];

/** A full-width button of this area, inset by a fifth of the screen width on each side unless told. */
export function RedeemButton({
  label,
  onPress,
  testID,
  sideInset = 0.2,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Of the screen width, on each side. */
  sideInset?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        {
          marginHorizontal: screenWidth(sideInset),
          paddingVertical: screenHeight(0.012),
          borderRadius: r(8),
        },
      ]}
    >
      <FittingText fontSize={sp(15)} style={styles.label}>
        {label}
      </FittingText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: INDIGO_600, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
