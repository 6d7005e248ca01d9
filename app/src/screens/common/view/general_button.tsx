/*
 * Draws a filled button with a centred label and passes presses straight to the caller's handler,
 * keeping no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { FittingText } from '../../../platform/fitting_text';
import { r, screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';

export interface GeneralButtonProps {
  /** Already translated. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The app's filled brand-blue button, 60% of the screen wide. */
export const GeneralButton = observer(function GeneralButton({
  label,
  onPress,
  testID,
}: GeneralButtonProps) {
  // Sizes are worked out on each render, because the style sheet below is built once at load and
  // would keep the values read then. On a screen 400 wide the button is 240 wide.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        { width: screenWidth(0.6), borderRadius: r(10), paddingVertical: screenHeight(0.015) },
      ]}
    >
      <FittingText fontSize={sp(15)} style={styles.label}>
        {label}
      </FittingText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    backgroundColor: brandColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: brandColors.white },
});
