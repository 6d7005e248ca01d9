import { createContext, useContext, type Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { lightTheme } from './light_theme';

/** What a ref to the app's text holds. */
export type TextRef = NativeText;

/** Set inside a text, so a nested text inherits its parent's look instead of the default's. */
const InsideText = createContext(false);

/**
 * The app's text: without a colour of its own it shows the theme's body text colour, as every
 * screen that names no colour expects. Screens use this, never React Native's `Text` directly.
 */
export function Text({ style, ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value={true}>
      <NativeText ref={ref} style={nested ? style : [styles.body, style]} {...props} />
    </InsideText.Provider>
  );
}

const styles = StyleSheet.create({
  body: { color: lightTheme.textTheme.bodyMedium.color },
});
