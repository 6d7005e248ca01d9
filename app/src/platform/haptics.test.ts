/*
 * Checks that the web tick asks for one 10 ms vibration and becomes a silent no-op once the
 * browser's vibration is gone.
 */
import { selectionClick } from './haptics';
import { FakeVibration } from './testing/fake_vibration';

describe('web selection click', () => {
  it('gives one short tick where the browser can vibrate, and nothing where it cannot', () => {
    const motor = new FakeVibration().install();
    selectionClick();
    expect(motor.patterns).toEqual([10]);
    motor.uninstall();
    expect(() => selectionClick()).not.toThrow();
  });
});
