import type { ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';

/**
 * Every open overlay. Dialogs belong to the route they were opened over, like pages of their
 * own: a page pushed while a dialog is open covers it, and the dialog goes when its route goes.
 * Snackbars, message bars and toasts float above every route.
 */

export interface DialogEntry {
  readonly id: number;
  readonly routeKey: string | undefined;
  readonly render: () => ReactElement;
  /** Whether a tap outside the content closes the dialog. */
  readonly dismissible: boolean;
  /** The loading overlay: a transparent page that swallows every tap. */
  readonly blocking: boolean;
  /** Completes the dialog's promise; called once. */
  readonly complete: (value: unknown) => void;
  readonly dismissValue: unknown;
}

export type BarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: BarPosition;
  /** CSS colour. */
  backgroundColor?: string;
  /** CSS colour of the title and message. */
  colorText?: string;
  durationMs?: number;
}

export type BarEntry =
  | {
      readonly id: number;
      readonly kind: 'snackbar';
      readonly title: string;
      readonly message: string;
      readonly position: BarPosition;
      readonly backgroundColor: string;
      readonly colorText: string;
    }
  | { readonly id: number; readonly kind: 'messageBar'; readonly message: string };

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export const SNACKBAR_DEFAULTS = {
  position: 'bottom' as BarPosition,
  backgroundColor: '#03428D',
  colorText: '#FFFFFF',
  durationMs: 3000,
};

export const MESSAGE_BAR_DURATION_MS = 3000;
export const TOAST_DURATION_MS = 2000;

class OverlayStore {
  dialogs: DialogEntry[] = [];
  bars: BarEntry[] = [];
  toasts: ToastEntry[] = [];

  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private currentRoute: () => string | undefined = () => undefined;

  constructor() {
    makeObservable<OverlayStore, 'removeBar' | 'removeToast' | 'removeDialog'>(this, {
      dialogs: observable.shallow,
      bars: observable.shallow,
      toasts: observable.shallow,
      openDialog: action,
      showBar: action,
      showToast: action,
      removeBar: action,
      removeToast: action,
      removeDialog: action,
      closeTop: action,
      closeTopDialog: action,
      closeRouteDialogs: action,
      clear: action,
    });
  }

  /** The navigation layer tells which route a new dialog opens over. */
  setRouteProvider(provider: () => string | undefined): void {
    this.currentRoute = provider;
  }

  currentRouteKey(): string | undefined {
    return this.currentRoute();
  }

  openDialog<T>(
    render: (close: (value: T) => void) => ReactElement,
    options: { dismissible: boolean; blocking: boolean; dismissValue: T },
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const complete = (value: unknown) => {
        if (done) return;
        done = true;
        this.removeDialog(id);
        resolve(value as T);
      };
      const close = (value: T) => complete(value);
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          routeKey: this.currentRoute(),
          render: () => render(close),
          dismissible: options.dismissible,
          blocking: options.blocking,
          complete,
          dismissValue: options.dismissValue,
        },
      ];
    });
  }

  showBar(bar: Omit<Extract<BarEntry, { kind: 'snackbar' }>, 'id'>, durationMs: number): void;
  showBar(bar: Omit<Extract<BarEntry, { kind: 'messageBar' }>, 'id'>, durationMs: number): void;
  showBar(bar: Omit<BarEntry, 'id'>, durationMs: number): void {
    const id = this.nextId++;
    this.bars = [...this.bars, { ...bar, id } as BarEntry];
    this.timers.set(
      id,
      setTimeout(() => this.removeBar(id), durationMs),
    );
  }

  showToast(message: string): void {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, message }];
    this.timers.set(
      id,
      setTimeout(() => this.removeToast(id), TOAST_DURATION_MS),
    );
  }

  private removeBar(id: number): void {
    this.stopTimer(id);
    this.bars = this.bars.filter((b) => b.id !== id);
  }

  private removeToast(id: number): void {
    this.stopTimer(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  private removeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  private stopTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  /**
   * Closes the newest snackbar or message bar, else the newest dialog of `routeKey` (with its
   * dismiss value). Answers whether anything was closed. Toasts are not closed by back.
   */
  closeTop(routeKey: string | undefined): boolean {
    const bar = this.bars[this.bars.length - 1];
    if (bar) {
      this.removeBar(bar.id);
      return true;
    }
    const dialog = this.topDialog(routeKey);
    if (dialog) {
      dialog.complete(dialog.dismissValue);
      return true;
    }
    return false;
  }

  /** Closes the newest dialog of `routeKey` alone, leaving bars as they are. */
  closeTopDialog(routeKey: string | undefined): boolean {
    const dialog = this.topDialog(routeKey);
    if (!dialog) return false;
    dialog.complete(dialog.dismissValue);
    return true;
  }

  topDialog(routeKey: string | undefined): DialogEntry | undefined {
    for (let i = this.dialogs.length - 1; i >= 0; i--) {
      if (this.dialogs[i].routeKey === routeKey) return this.dialogs[i];
    }
    return undefined;
  }

  hasOpenOverlay(routeKey: string | undefined): boolean {
    return this.bars.length > 0 || this.topDialog(routeKey) !== undefined;
  }

  /** A route left the stack: its dialogs go with it, completing with their dismiss values. */
  closeRouteDialogs(routeKey: string): void {
    for (const dialog of this.dialogs.filter((d) => d.routeKey === routeKey).reverse()) {
      dialog.complete(dialog.dismissValue);
    }
  }

  /** Closes everything at once, dialogs completing with their dismiss values. */
  clear(): void {
    for (const dialog of [...this.dialogs].reverse()) dialog.complete(dialog.dismissValue);
    for (const id of this.timers.keys()) this.stopTimer(id);
    this.bars = [];
    this.toasts = [];
  }
}

export const overlayStore = new OverlayStore();
