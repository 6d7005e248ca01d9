import type { TextInputProps } from 'react-native';

import { defaultCodePattern, firstCodeMatch } from './sms_code_reader';

// WebOTP: where the browser supports it (Chrome on Android), it offers the code of an SMS that
// ends with "@<our host> #<code>" and hands it to the page once the painter allows it.

export { defaultCodePattern, firstCodeMatch } from './sms_code_reader';

export type OneTimeCodeFieldProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export const oneTimeCodeFieldProps: OneTimeCodeFieldProps = {
  textContentType: 'oneTimeCode',
  autoComplete: 'one-time-code',
};

interface OtpCredentials {
  get(options: {
    otp: { transport: string[] };
    signal: AbortSignal;
  }): Promise<{ code?: unknown } | null>;
}

/** Calls `onCode` with a code read from an incoming SMS; returns the function that stops it. */
export function listenForCode(
  onCode: (code: string) => void,
  pattern: RegExp = defaultCodePattern,
): () => void {
  const credentials = globalThis.navigator?.credentials as OtpCredentials | undefined;
  if (!('OTPCredential' in globalThis) || typeof credentials?.get !== 'function') return () => {};
  const abort = new AbortController();
  credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
    (credential) => {
      const text = typeof credential?.code === 'string' ? credential.code : '';
      const code = firstCodeMatch(text, pattern);
      if (code !== undefined && !abort.signal.aborted) onCode(code);
    },
    () => {
      // Stopped, refused by the painter, or timed out: the code can still be typed.
    },
  );
  return () => abort.abort();
}
