import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import { Controller } from '../platform/state';

/** Quiet time after the last change before a typed value counts as corrected. */
const VALIDATION_QUIET_MS = 10;

/** The text of one text input; the input shows `text` and writes every edit through `setText`. */
export class TextHolder {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

/** Characters as the painter sees them (code points), so one emoji or Urdu letter counts once. */
function characterCount(value: string): number {
  return Array.from(value).length;
}

/**
 * State of one text input with its error text. Registered with `put(TextFieldController)`;
 * registration starts the watches that copy the input into `text` and clear a shown error once
 * the painter has typed more than one character.
 */
export class TextFieldController extends Controller {
  readonly textController = new TextHolder();
  text = '';
  errorText = '';
  isValid = true;

  private disposers: IReactionDisposer[] = [];
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<TextFieldController, 'copyText' | 'acceptTypedValue'>(this, {
      text: observable,
      errorText: observable,
      isValid: observable,
      change: action,
      setErrorText: action,
      copyText: action,
      acceptTypedValue: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.disposers.push(
      reaction(
        () => this.textController.text,
        (value) => this.copyText(value),
      ),
      reaction(
        () => this.text,
        (value) => this.restartQuietTimer(value),
      ),
    );
  }

  override onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    super.onClose();
  }

  change(valid: boolean): void {
    this.isValid = valid;
  }

  setErrorText(message: string): void {
    this.errorText = message;
  }

  private copyText(value: string): void {
    this.text = value;
  }

  private restartQuietTimer(value: string): void {
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      this.acceptTypedValue(value);
    }, VALIDATION_QUIET_MS);
  }

  private acceptTypedValue(value: string): void {
    if (characterCount(value) > 1) {
      this.errorText = '';
      this.isValid = true;
    }
  }
}
