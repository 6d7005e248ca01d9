import type { SmsRetriever } from '../sms_code_reader';

/**
 * Stands in for the phone's SMS Retriever (react-native-otp-verify): records the listeners the
 * app starts and hands them the texts a test delivers, as Play services would.
 */
export class FakeSmsRetriever implements SmsRetriever {
  private listeners: ((message: string) => void)[] = [];
  private starts: (() => void)[] = [];
  private failure: Error | undefined;

  /** The next start fails, as it does on a phone without Play services. */
  failToStart(error: Error): this {
    this.failure = error;
    return this;
  }

  /** Starts resolve only when `finishStarting` is called. */
  holdStarts = false;

  startOtpListener(handler: (message: string) => void): Promise<{ remove(): void }> {
    if (this.failure) return Promise.reject(this.failure);
    const subscription = {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== handler);
      },
    };
    return new Promise((resolve) => {
      const start = () => {
        this.listeners.push(handler);
        resolve(subscription);
      };
      if (this.holdStarts) this.starts.push(start);
      else start();
    });
  }

  finishStarting(): void {
    for (const start of this.starts.splice(0)) start();
  }

  get listening(): number {
    return this.listeners.length;
  }

  /** An SMS that carries the app's hash, or the retriever's "Timeout Error." after five minutes. */
  deliver(message: string): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
