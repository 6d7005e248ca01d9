/*
 * Draws the standard dialog box and, inside it, a titled message with a row of text buttons. It
 * keeps no state and closes nothing itself: a press only calls the action's `onPress`, so whoever
 * opens the dialog has to close it there, for example with the `close` function that `showDialog`
 * passes to its render callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme } from '../../themes/light_theme';
import { Text } from '../../themes/text';

/** The dialog surface: white with the theme's square corners. */
export function DialogBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/** A titled dialog with a message and a row of text buttons, in the given order. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content: string;
  /**
   * The index is part of each button's key, so two actions with the same label stay distinct, as
   * in "0-OK" and "1-OK".
   */
  actions: readonly DialogAction[];
}) {
  return (
    <DialogBox>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Pressable
            accessibilityRole="button"
            key={`${index}-${action.label}`}
            onPress={action.onPress}
            style={styles.action}
          >
            <Text style={styles.actionLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </DialogBox>
  );
}

/**
 * The box grows with its content between 280 and 560 wide, and the buttons gather at the end of
 * their row.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: lightTheme.dialogBackgroundColor,
    borderRadius: lightTheme.dialogShape.borderRadius,
    elevation: 24,
    maxWidth: 560,
    minWidth: 280,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { color: lightTheme.textTheme.titleLarge.color, fontSize: 20, fontWeight: '500' },
  content: {
    color: lightTheme.textTheme.bodyMedium.color,
    fontSize: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { color: lightTheme.primaryColor, fontSize: 14, fontWeight: '500' },
});
