import { Platform, type TextInputProps } from 'react-native';

// Expo offers no SMS retriever. The phones' own one-time-code autofill does the job: iOS offers
// the code from Messages above the keyboard for a field marked `oneTimeCode`, and Android's
// autofill (with Google's SMS code suggestion) fills a field marked `sms-otp`. Both need the
// props below on the code field; the listener has nothing to listen to on a phone.

export const defaultCodePattern = /\d{4,7}/;

export type OneTimeCodeFieldProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export const oneTimeCodeFieldProps: OneTimeCodeFieldProps = {
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
};

/** The first run of the pattern in a message, or undefined when it holds none. */
export function firstCodeMatch(
  text: string,
  pattern: RegExp = defaultCodePattern,
): string | undefined {
  return pattern.exec(text)?.[0];
}

/** Calls `onCode` with a code read from an incoming SMS; returns the function that stops it. */
export function listenForCode(
  onCode: (code: string) => void,
  pattern: RegExp = defaultCodePattern,
): () => void {
  void onCode;
  void pattern;
  return () => {};
}
