import * as Haptics from 'expo-haptics';

/** The light tick of a selection changing, as a tab change gives. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptic engine, or the painter turned system haptics off: nothing to feel.
  });
}
