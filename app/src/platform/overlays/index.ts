import type { ReactElement } from 'react';

import {
  MESSAGE_BAR_DURATION_MS,
  overlayStore,
  SNACKBAR_DEFAULTS,
  type SnackbarOptions,
} from './overlay_store';

export { AlertDialog, DialogBox, type DialogAction } from './alert_dialog';
export { RouteDialogs } from './dialog_layer';
export { OverlayHost } from './overlay_host';
export type { BarPosition, SnackbarOptions } from './overlay_store';

export interface DialogOptions<T> {
  /** Whether a tap outside the content closes the dialog (default true). */
  dismissible?: boolean;
  /** What the dialog completes with when closed without a choice (outside tap or back). */
  dismissValue: T;
}

/**
 * Opens a dialog over the current route. `render` gets `close(value)`, which closes the dialog
 * and completes the returned promise with `value`; closing it any other way completes it with
 * `dismissValue` (undefined when none is given).
 */
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactElement,
  options: DialogOptions<T>,
): Promise<T>;
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactElement,
  options?: { dismissible?: boolean },
): Promise<T | undefined>;
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactElement,
  options?: { dismissible?: boolean; dismissValue?: T },
): Promise<T | undefined> {
  return overlayStore.openDialog<T | undefined>(render, {
    dismissible: options?.dismissible ?? true,
    blocking: false,
    dismissValue: options?.dismissValue,
  });
}

/**
 * Opens the loading overlay: a full-screen dialog showing `render()` that ignores every tap.
 * The caller closes it with `closeTopDialog()` when its work is done (`Nav.back()` would close a
 * showing snackbar or message bar first); the promise completes then.
 */
export function showLoadingOverlay(render: () => ReactElement): Promise<void> {
  return overlayStore.openDialog<void>(render, {
    dismissible: false,
    blocking: true,
    dismissValue: undefined,
  });
}

/** The titled snackbar; at the bottom, brand blue, white text, 3 seconds unless told otherwise. */
export function showSnackbar(options: SnackbarOptions): void {
  overlayStore.showBar(
    {
      kind: 'snackbar',
      title: options.title,
      message: options.message,
      position: options.position ?? SNACKBAR_DEFAULTS.position,
      backgroundColor: options.backgroundColor ?? SNACKBAR_DEFAULTS.backgroundColor,
      colorText: options.colorText ?? SNACKBAR_DEFAULTS.colorText,
    },
    options.durationMs ?? SNACKBAR_DEFAULTS.durationMs,
  );
}

/** The red floating message bar with one text, for 3 seconds. It does no throttling itself. */
export function showMessageBar(message: string): void {
  overlayStore.showBar({ kind: 'messageBar', message }, MESSAGE_BAR_DURATION_MS);
}

/** A short centred toast; back does not close it. */
export function showToast(message: string): void {
  overlayStore.showToast(message);
}

/**
 * Closes the newest snackbar or message bar, else the newest dialog of the current route.
 * Answers whether anything was closed.
 */
export function closeTopOverlay(): boolean {
  return overlayStore.closeTop(overlayStore.currentRouteKey());
}

/**
 * Closes the newest dialog of the current route (the loading overlay included) even while a
 * snackbar or message bar is showing, which `Nav.back()` would close first.
 */
export function closeTopDialog(): boolean {
  return overlayStore.closeTopDialog(overlayStore.currentRouteKey());
}
