import { useEffect, useRef, useState } from 'react';
import { Easing, StyleSheet, View, type EasingFunction, type ViewStyle } from 'react-native';

import type { ArgbColor } from './argb_color';
import { CButton, type CButtonProps } from './c_button';

/** Starts slowly and ends fast, the cubic ease-in. */
export const easeInCubic: EasingFunction = Easing.bezier(0.55, 0.055, 0.675, 0.19);

export interface CNavProps {
  items: readonly CButtonProps[];
  /** The item to show as selected; a new value from the owner is taken over. */
  selectedIndex?: number;
  /** Called with the new index after an accepted tap. */
  onTabChange?: (index: number) => void;
  /** Milliseconds of the label animation, and of the lock after an accepted tap. */
  duration?: number;
  curve?: EasingFunction;
  haptic?: boolean;
  /** Icon colour of the items that are not selected. */
  color?: ArgbColor;
  /** Icon and label colour of the selected item. */
  activeColor?: ArgbColor;
  /** Background of the selected item. */
  tabBackgroundColor?: ArgbColor;
  rippleColor?: ArgbColor;
  iconSize?: number;
  gap?: number;
  tabPaddingHorizontal?: number;
  tabPaddingVertical?: number;
  tabBorderRadius?: number;
  fontSize?: number;
  style?: ViewStyle;
}

/**
 * A row of items spread over the width that keeps its own selection. After an accepted tap
 * further taps are ignored for `duration`, so a quick second tap cannot switch again while
 * the first switch is still under way.
 */
export function CNav({
  items,
  selectedIndex = 0,
  onTabChange,
  duration = 500,
  curve = easeInCubic,
  haptic = true,
  color = 0xff000000,
  activeColor = 0xff000000,
  tabBackgroundColor = 0x00000000,
  rippleColor = 0x00000000,
  iconSize = 24,
  gap = 8,
  tabPaddingHorizontal = 16,
  tabPaddingVertical = 12,
  tabBorderRadius = 100,
  fontSize = 14,
  style,
}: CNavProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const [given, setGiven] = useState(selectedIndex);
  // Only a changed index from the owner moves the selection; the same one again keeps ours.
  if (given !== selectedIndex) {
    setGiven(selectedIndex);
    setSelected(selectedIndex);
  }

  const tapEnabled = useRef(true);
  const unlock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (unlock.current !== undefined) clearTimeout(unlock.current);
    },
    [],
  );

  const tap = (position: number, ownCallback: (() => void) | undefined) => {
    if (!tapEnabled.current) return;
    tapEnabled.current = false;
    setSelected(position);
    ownCallback?.();
    onTabChange?.(position);
    unlock.current = setTimeout(() => {
      unlock.current = undefined;
      tapEnabled.current = true;
    }, duration);
  };

  return (
    <View style={[styles.row, style]}>
      {items.map((item, position) => (
        <CButton
          accessibilityLabel={item.accessibilityLabel ?? item.text ?? ''}
          active={position === selected}
          backgroundColor={item.backgroundColor ?? tabBackgroundColor}
          borderRadius={item.borderRadius ?? tabBorderRadius}
          curve={item.curve ?? curve}
          duration={item.duration ?? duration}
          fontSize={item.fontSize ?? fontSize}
          gap={item.gap ?? gap}
          haptic={item.haptic ?? haptic}
          icon={item.icon}
          iconActiveColor={item.iconActiveColor ?? activeColor}
          iconColor={item.iconColor ?? color}
          iconSize={item.iconSize ?? iconSize}
          key={position}
          onPressed={() => tap(position, item.onPressed)}
          paddingHorizontal={item.paddingHorizontal ?? tabPaddingHorizontal}
          paddingVertical={item.paddingVertical ?? tabPaddingVertical}
          rippleColor={item.rippleColor ?? rippleColor}
          testID={item.testID}
          text={item.text ?? ''}
          textColor={item.textColor ?? activeColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', flexDirection: 'row', justifyContent: 'space-between' },
});
