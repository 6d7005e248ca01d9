import type { StyleProp, TextStyle } from 'react-native';

/**
 * The phone draws Urdu in the platform's own Nastaliq face and needs nothing from the app: a
 * text keeps the font it asks for.
 */
export function urduFontStyle(
  _style: StyleProp<TextStyle>,
  _inherits: boolean,
): TextStyle | undefined {
  return undefined;
}
