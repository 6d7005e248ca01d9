/** Stands in for the browser's vibration motor and records every pattern it was asked for. */
export class FakeVibration {
  readonly patterns: VibratePattern[] = [];

  install(): this {
    Object.defineProperty(window.navigator, 'vibrate', {
      configurable: true,
      value: (pattern: VibratePattern) => {
        this.patterns.push(pattern);
        return true;
      },
    });
    return this;
  }

  uninstall(): void {
    Object.defineProperty(window.navigator, 'vibrate', { configurable: true, value: undefined });
  }
}
