import type { Ref } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { lightTheme } from './light_theme';

const decoration = lightTheme.inputDecoration;

const underline: TextStyle = {
  borderBottomWidth: decoration.borderWidth,
  borderBottomColor: decoration.borderColor,
  borderTopLeftRadius: decoration.borderRadius,
  borderTopRightRadius: decoration.borderRadius,
};
const contentPadding: TextStyle = { paddingVertical: decoration.contentPaddingVertical };

const borderKeys = ['borderWidth', 'borderBottomWidth'] as const;
const paddingKeys = ['padding', 'paddingVertical', 'paddingTop', 'paddingBottom'] as const;

/**
 * The app's text field: by default underlined in black with the theme's content padding, its
 * hint in the theme's hint colour and its text in the body colour. A field that brings its own
 * border (none included) or padding keeps it: a longhand default would otherwise win over the
 * field's shorthand.
 */
export function TextInput({
  style,
  placeholderTextColor = lightTheme.hintColor,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const own = StyleSheet.flatten(style) ?? {};
  const defaults: TextStyle[] = [{ color: lightTheme.textTheme.bodyLarge.color }];
  if (borderKeys.every((key) => own[key] === undefined)) defaults.push(underline);
  if (paddingKeys.every((key) => own[key] === undefined)) defaults.push(contentPadding);
  return (
    <NativeTextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor}
      style={[...defaults, style]}
      {...props}
    />
  );
}
