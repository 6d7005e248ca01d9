import { Keyboard } from 'react-native';

/** Something that can give up the keyboard's focus, as a text input can. */
interface Focusable {
  blur(): void;
}

/** The focus of one text input: the screen attaches the input, the controller takes focus off. */
export class FocusHandle {
  private input: Focusable | null = null;

  attach = (input: Focusable | null): void => {
    this.input = input;
  };

  /** Takes the focus off the input, so the keyboard closes. */
  unfocus(): void {
    this.input?.blur();
    Keyboard.dismiss();
  }
}
