import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

import { assets, type AssetPath } from '../../../assets';
import { cssColor, lerpColor, TRANSPARENT, type ArgbColor } from './argb_color';
import { ExpandController } from './expand_controller';
import { Text } from '../../../themes/text';

/** Everything one drawn item needs, every value already settled by the bar. */
export interface ButtonProps {
  active: boolean;
  text: string;
  icon: AssetPath;
  iconSize: number;
  /** Icon colour while inactive. */
  iconColor: ArgbColor;
  /** Icon colour while active. */
  iconActiveColor: ArgbColor;
  /** Label colour (the label shows only while the item is active or closing). */
  textColor: ArgbColor;
  /** Background while active; none otherwise. */
  backgroundColor: ArgbColor;
  rippleColor: ArgbColor;
  /** Milliseconds for a full opening or closing. */
  duration: number;
  curve: EasingFunction;
  /** Space between the icon and the label. */
  gap: number;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  fontSize: number;
  accessibilityLabel: string;
  testID?: string;
  onPress: () => void;
}

/**
 * How open the label is, 0 closed to 1 open, along the item's curve. The controller opens while
 * the item is active and closes otherwise; every frame of it redraws the item.
 */
function useExpansion(active: boolean, duration: number, curve: EasingFunction): number {
  const [controller] = useState(() => new ExpandController(duration, active ? 1 : 0));
  const [value, setValue] = useState(controller.value);

  useEffect(() => {
    const unsubscribe = controller.addListener(setValue);
    return unsubscribe;
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    controller.setDuration(duration);
    if (active) controller.forward();
    else controller.reverse();
  }, [active, controller, duration]);

  return curve(value);
}

/**
 * One item of the tab bar: the icon, and for the active item its label opening beside it on the
 * active background. Closing fades the label by the 13th power of the value, so it is gone
 * well before the width has shrunk.
 */
export function Button(props: ButtonProps) {
  const { active, text, duration, curve } = props;
  const value = useExpansion(active, duration, curve);
  // The full width the label opens to, measured by an invisible copy once per text and size
  // (a language switch changes the one, a wider window the other).
  const [measured, setMeasured] = useState<
    { text: string; fontSize: number; width: number } | undefined
  >();
  const labelWidth =
    measured?.text === text && measured.fontSize === props.fontSize ? measured.width : undefined;
  const expanded = !active;
  const opacity = expanded ? value ** 13 : value;
  const iconColor = lerpColor(props.iconColor, props.iconActiveColor, value);
  const showLabel = text !== '' && (active || value > 0);
  // Until measured, the label stays shut while it moves and shows whole once open.
  const width = labelWidth !== undefined ? labelWidth * value : value < 1 ? 0 : undefined;

  // Rounded up: a fractional width of exactly the text's own makes the browser shorten it.
  const measure = (event: LayoutChangeEvent) => {
    const { width: drawn } = event.nativeEvent.layout;
    // a bar under another page is laid out with no room for text: only the padding is there,
    // so the copy waits to be laid out again once the bar shows
    if (drawn <= props.gap) return;
    setMeasured({ text, fontSize: props.fontSize, width: Math.ceil(drawn) + 1 });
  };
  // Once its width is known the label keeps it, so the box around it clips it as it opens
  // instead of the text wrapping or shortening.
  const label = (fixedWidth: number | undefined, onLayout?: (event: LayoutChangeEvent) => void) => (
    <Text
      numberOfLines={1}
      onLayout={onLayout}
      style={[
        styles.label,
        {
          color: cssColor(props.textColor),
          fontSize: props.fontSize,
          paddingLeft: props.gap,
          width: fixedWidth,
        },
      ]}
    >
      {text}
    </Text>
  );

  return (
    <Pressable
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      android_ripple={{ color: cssColor(props.rippleColor) }}
      onPress={props.onPress}
      style={[
        styles.item,
        {
          backgroundColor: cssColor(active ? props.backgroundColor : TRANSPARENT),
          borderRadius: props.borderRadius,
          paddingHorizontal: props.paddingHorizontal,
          paddingVertical: props.paddingVertical,
        },
      ]}
      testID={props.testID}
    >
      <Image
        source={assets[props.icon]}
        style={{
          height: props.iconSize,
          width: props.iconSize,
          tintColor: cssColor(iconColor),
        }}
        testID={props.testID ? `${props.testID}-icon` : undefined}
      />
      {showLabel ? (
        <>
          {labelWidth === undefined ? (
            <View aria-hidden style={styles.measure}>
              {label(undefined, measure)}
            </View>
          ) : null}
          <View
            style={[styles.labelBox, { opacity, width }]}
            testID={props.testID ? `${props.testID}-label` : undefined}
          >
            {label(labelWidth)}
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', flexDirection: 'row', overflow: 'hidden' },
  label: { flexShrink: 0, fontWeight: '600' },
  labelBox: { overflow: 'hidden' },
  // Wide enough that the copy takes the text's own width, not the item's narrower one.
  measure: {
    alignItems: 'flex-start',
    flexDirection: 'row',
    left: 0,
    opacity: 0,
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    width: 1000,
  },
});
