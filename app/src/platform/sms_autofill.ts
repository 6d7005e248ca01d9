import { Platform, type TextInputProps } from 'react-native';
import { getHash, startOtpListener } from 'react-native-otp-verify';

import { listenWithRetriever, defaultCodePattern } from './sms_code_reader';

// Android: the SMS Retriever of Google Play services hands the app the sign-in SMS, which ends
// with the app's hash (the service's SMS_APP_HASH), without any SMS permission. iOS offers the
// code from Messages above the keyboard for a field marked `oneTimeCode`; it has no listener.

export { defaultCodePattern, firstCodeMatch } from './sms_code_reader';

export type OneTimeCodeFieldProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export const oneTimeCodeFieldProps: OneTimeCodeFieldProps = {
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
};

let hashShown = false;

/** Development builds print the hash this build's signature gives, for SMS_APP_HASH. */
function showHashOnce(): void {
  if (hashShown || !__DEV__) return;
  hashShown = true;
  getHash().then(
    (hashes) => console.log(`SMS Retriever hash of this build: ${hashes.join(', ')}`),
    () => undefined,
  );
}

/** Calls `onCode` with a code read from an incoming SMS; returns the function that stops it. */
export function listenForCode(
  onCode: (code: string) => void,
  pattern: RegExp = defaultCodePattern,
): () => void {
  if (Platform.OS !== 'android') return () => {};
  showHashOnce();
  return listenWithRetriever({ startOtpListener }, onCode, pattern);
}
