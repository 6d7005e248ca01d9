import type { EasingFunction } from 'react-native';

import type { AssetPath } from '../../../assets';
import { selectionClick } from '../../../platform/haptics';
import type { ArgbColor } from './argb_color';
import { Button } from './button';

/**
 * One item of the tab bar. Settings left out here take the bar's values when the bar makes the
 * item (see `CNav`).
 */
export interface CButtonProps {
  active?: boolean;
  haptic?: boolean;
  text?: string;
  icon: AssetPath;
  iconSize?: number;
  /** Icon colour while inactive. */
  iconColor?: ArgbColor;
  /** Icon colour while active. */
  iconActiveColor?: ArgbColor;
  /** Label colour while active. */
  textColor?: ArgbColor;
  /** Background while active. */
  backgroundColor?: ArgbColor;
  rippleColor?: ArgbColor;
  /** Milliseconds. */
  duration?: number;
  curve?: EasingFunction;
  gap?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
  fontSize?: number;
  /** What assistive technology and tests call the item; the label text when not given. */
  accessibilityLabel?: string;
  testID?: string;
  onPressed?: () => void;
}

/** A fully settled item, as the bar hands it to `CButton`. */
export type SettledCButtonProps = Required<Omit<CButtonProps, 'testID' | 'onPressed'>> &
  Pick<CButtonProps, 'testID' | 'onPressed'>;

/** Draws the item; a tap gives a selection click when haptic is on, then runs the callback. */
export function CButton(props: SettledCButtonProps) {
  const onPress = () => {
    if (props.haptic) selectionClick();
    props.onPressed?.();
  };
  return (
    <Button
      accessibilityLabel={props.accessibilityLabel}
      active={props.active}
      backgroundColor={props.backgroundColor}
      borderRadius={props.borderRadius}
      curve={props.curve}
      duration={props.duration}
      fontSize={props.fontSize}
      gap={props.gap}
      icon={props.icon}
      iconActiveColor={props.iconActiveColor}
      iconColor={props.iconColor}
      iconSize={props.iconSize}
      onPress={onPress}
      paddingHorizontal={props.paddingHorizontal}
      paddingVertical={props.paddingVertical}
      rippleColor={props.rippleColor}
      testID={props.testID}
      text={props.text}
      textColor={props.textColor}
    />
  );
}
