import { createContext, useContext, type Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { lightTheme } from './light_theme';
import { urduFontStyle } from './urdu_font';

/** What a ref to the app's text holds. */
export type TextRef = NativeText;

/** Set inside a text, so a nested text inherits its parent's look instead of the default's. */
const InsideText = createContext(false);

/**
 * The app's text: without a colour of its own it shows the theme's body text colour, as every
 * screen that names no colour expects, and in a browser its Urdu letters come from the shipped
 * Nastaliq face whatever font it names. Screens use this, never React Native's `Text` directly.
 */
export function Text({ style, ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InsideText);
  const font = urduFontStyle(style, nested);
  const own = font ? [style, font] : style;
  return (
    <InsideText.Provider value={true}>
      <NativeText ref={ref} style={nested ? own : [styles.body, own]} {...props} />
    </InsideText.Provider>
  );
}

const styles = StyleSheet.create({
  body: { color: lightTheme.textTheme.bodyMedium.color },
});
