import { AlertDialog, showDialog } from '../platform/overlays';

export interface OnWillPopTexts {
  /** All already translated. */
  title: string;
  message: string;
  yesText: string;
  noText: string;
}

/**
 * The leave-or-stay question a screen asks before its back action goes through. The dialog
 * opens over the current route, the screen that owns this prompt.
 */
export class OnWillPop {
  readonly title: string;
  readonly message: string;
  readonly yesText: string;
  readonly noText: string;

  constructor({ title, message, yesText, noText }: OnWillPopTexts) {
    this.title = title;
    this.message = message;
    this.yesText = yesText;
    this.noText = noText;
  }

  /** Completes with true to leave; "no", a tap outside and back all keep the screen. */
  onWillPop(): Promise<boolean> {
    return showDialog<boolean>(
      (close) => (
        <AlertDialog
          title={this.title}
          content={this.message}
          actions={[
            { label: this.noText, onPress: () => close(false) },
            { label: this.yesText, onPress: () => close(true) },
          ]}
        />
      ),
      { dismissible: true, dismissValue: false },
    );
  }
}
