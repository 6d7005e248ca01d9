import type { Ref } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { lightTheme } from './light_theme';

const decoration = lightTheme.inputDecoration;

/**
 * The app's text field: by default underlined in black with the theme's content padding, its
 * hint in the theme's hint colour and its text in the body colour. A field that brings its own
 * border, padding or hint colour keeps them.
 */
export function TextInput({
  style,
  placeholderTextColor = lightTheme.hintColor,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  return (
    <NativeTextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor}
      style={[styles.field, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    color: lightTheme.textTheme.bodyLarge.color,
    borderBottomWidth: decoration.borderWidth,
    borderBottomColor: decoration.borderColor,
    borderTopLeftRadius: decoration.borderRadius,
    borderTopRightRadius: decoration.borderRadius,
    paddingVertical: decoration.contentPaddingVertical,
  },
});
