const tickMs = 10;

/** The light tick of a selection changing; only where the browser can vibrate. */
export function selectionClick(): void {
  const navigator = globalThis.navigator as
    (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
  try {
    navigator?.vibrate?.(tickMs);
  } catch {
    // Vibration refused before the page was interacted with: nothing to feel.
  }
}
