/**
 * Stands in for the browser's WebOTP support: installs `OTPCredential` and a credentials
 * container whose pending request the test answers with the text of an incoming code.
 */
export class FakeWebOtp {
  requests: { transport: string[]; signal: AbortSignal }[] = [];
  private pending: ((credential: { code: string }) => void)[] = [];

  install(): this {
    Object.assign(globalThis, { OTPCredential: class {} });
    Object.defineProperty(window.navigator, 'credentials', {
      configurable: true,
      value: {
        get: (options: { otp: { transport: string[] }; signal: AbortSignal }) =>
          new Promise((resolve, reject) => {
            this.requests.push({ transport: options.otp.transport, signal: options.signal });
            options.signal.addEventListener('abort', () => reject(new Error('AbortError')));
            this.pending.push(resolve);
          }),
      },
    });
    return this;
  }

  uninstall(): void {
    delete (globalThis as { OTPCredential?: unknown }).OTPCredential;
    Object.defineProperty(window.navigator, 'credentials', {
      configurable: true,
      value: undefined,
    });
  }

  receive(code: string): void {
    for (const resolve of this.pending.splice(0)) resolve({ code });
  }
}
