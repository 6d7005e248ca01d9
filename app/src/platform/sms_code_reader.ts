/**
 * Reading a sign-in code out of an SMS, shared by the phone and the web. The phone's SMS
 * Retriever hands over whole messages ("Your Moravi Talvo sign-in code is 4821. …" followed by
 * the app's hash); the code is the first run of the pattern in them.
 */

export const defaultCodePattern = /\d{4,7}/;

/** The first run of the pattern in a message, or undefined when it holds none. */
export function firstCodeMatch(
  text: string,
  pattern: RegExp = defaultCodePattern,
): string | undefined {
  return pattern.exec(text)?.[0];
}

/**
 * The device's SMS Retriever as react-native-otp-verify offers it: starting it waits (at most
 * five minutes) for one SMS that carries the app's hash and hands its text to the handler, or
 * the text "Timeout Error." when none came.
 */
export interface SmsRetriever {
  startOtpListener(handler: (message: string) => void): Promise<{ remove(): void }>;
}

/** Calls `onCode` with the code of each message the retriever hands over; returns the stop. */
export function listenWithRetriever(
  retriever: SmsRetriever,
  onCode: (code: string) => void,
  pattern: RegExp = defaultCodePattern,
): () => void {
  let stopped = false;
  let subscription: { remove(): void } | undefined;
  retriever
    .startOtpListener((message) => {
      if (stopped || typeof message !== 'string') return;
      const code = firstCodeMatch(message, pattern);
      if (code !== undefined) onCode(code);
    })
    .then(
      (started) => {
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        // No Play services, or the retriever refused to start: the code can still be typed.
        console.log(`SMS Retriever not started: ${String(error)}`);
      },
    );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = undefined;
  };
}
