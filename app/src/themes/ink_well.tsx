import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lightTheme } from './light_theme';

function radiusOf(style: StyleProp<ViewStyle>): number | undefined {
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return typeof radius === 'number' ? radius : undefined;
}

/**
 * A pressable that shows the theme's ink where the toolkit's icon buttons do: the splash ripple
 * on Android, the highlight over the control while it is held elsewhere.
 */
export function InkWell({ children, style, android_ripple, ...props }: PressableProps) {
  const styleFor = (state: PressableStateCallbackType) =>
    typeof style === 'function' ? style(state) : style;
  return (
    <Pressable
      android_ripple={android_ripple ?? { color: lightTheme.splashColor, borderless: false }}
      style={style}
      {...props}
    >
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {Platform.OS !== 'android' && state.pressed ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                {
                  backgroundColor: lightTheme.highlightColor,
                  borderRadius: radiusOf(styleFor(state)),
                },
              ]}
              testID="ink-highlight"
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}
