/*
 * Drives a real controller on Jest's fake clock to check its two chained watches: an input change
 * reaches the text at once, and a changed text then has to stay quiet for 10 ms before the shown
 * error may go. The tests begin with an error already shown, type through the controller's text
 * holder, and compare the error text and validity afterwards. They close the controller
 * themselves, which ends its reactions and any pending timer.
 */
import { TextFieldController } from './text_field_controller';

/**
 * The time counts from the start of typing, not from the previous step, so steps must be listed in
 * ascending order.
 */
type Step = { atMs: number; typed: string };

/** Starts a controller with a shown error, as a screen does after a refused entry. */
function controllerWithError(): TextFieldController {
  const controller = new TextFieldController();
  // The reactions exist only after this call; text typed earlier would be neither copied nor
  // timed.
  controller.onInit();
  controller.setErrorText('Invalid code');
  controller.change(false);
  return controller;
}

function typeAt(controller: TextFieldController, steps: Step[]): void {
  let clock = 0;
  for (const step of steps) {
    // Advances by the gap only. Steps at 0 and 6 move the clock by 0 and then 6, so the first 10
    // ms timer still has 4 ms left when the second change restarts it.
    jest.advanceTimersByTime(step.atMs - clock);
    clock = step.atMs;
    controller.textController.setText(step.typed);
  }
}

describe('TextFieldController watches', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies every change of the input into text at once', () => {
    const controller = controllerWithError();
    for (const typed of ['a', 'ab', '', 'اردو']) {
      controller.textController.setText(typed);
      expect(controller.text).toBe(typed);
    }
    controller.onClose();
  });

  it.each<{ name: string; steps: Step[]; checkAtMs: number; cleared: boolean }>([
    {
      name: 'one character changes nothing',
      steps: [{ atMs: 0, typed: 'a' }],
      checkAtMs: 100,
      cleared: false,
    },
    {
      name: 'emptying the input changes nothing',
      steps: [
        { atMs: 0, typed: 'ab' },
        { atMs: 5, typed: '' },
      ],
      checkAtMs: 100,
      cleared: false,
    },
    {
      name: 'a second character clears after 10 ms',
      steps: [
        { atMs: 0, typed: 'a' },
        { atMs: 50, typed: 'ab' },
      ],
      checkAtMs: 60,
      cleared: true,
    },
    {
      name: 'not before the quiet time has passed',
      steps: [
        { atMs: 0, typed: 'a' },
        { atMs: 50, typed: 'ab' },
      ],
      checkAtMs: 59,
      cleared: false,
    },
    {
      name: 'typing on restarts the quiet time',
      steps: [
        { atMs: 0, typed: 'ab' },
        { atMs: 6, typed: 'abc' },
      ],
      checkAtMs: 15,
      cleared: false,
    },
    {
      name: 'and clears 10 ms after the last change',
      steps: [
        { atMs: 0, typed: 'ab' },
        { atMs: 6, typed: 'abc' },
      ],
      checkAtMs: 16,
      cleared: true,
    },
    {
      name: 'a value that settles at one character changes nothing',
      steps: [
        { atMs: 0, typed: 'ab' },
        { atMs: 5, typed: 'a' },
      ],
      checkAtMs: 100,
      cleared: false,
    },
    {
      name: 'two Urdu letters count as two characters',
      steps: [{ atMs: 0, typed: 'ار' }],
      checkAtMs: 10,
      cleared: true,
    },
    {
      name: 'one emoji counts as one character',
      steps: [{ atMs: 0, typed: '👍' }],
      checkAtMs: 100,
      cleared: false,
    },
  ])('$name', ({ steps, checkAtMs, cleared }) => {
    const controller = controllerWithError();
    typeAt(controller, steps);
    // The clock already stands at the last step, so only the rest is added: typing at 50 and
    // checking at 60 adds 10 ms and fires the timer, while checking at 59 stops 1 ms short.
    jest.advanceTimersByTime(checkAtMs - steps[steps.length - 1].atMs);
    expect({ errorText: controller.errorText, isValid: controller.isValid }).toEqual(
      cleared ? { errorText: '', isValid: true } : { errorText: 'Invalid code', isValid: false },
    );
    controller.onClose();
  });

  it('stops watching once closed', () => {
    const controller = controllerWithError();
    controller.textController.setText('ab');
    // Closes while the timer for "ab" is still pending. The error surviving the next 100 ms shows
    // the timer was cancelled, and the text staying "ab" after "abc" is typed shows the copying
    // reaction was disposed.
    controller.onClose();
    jest.advanceTimersByTime(100);
    controller.textController.setText('abc');
    expect(controller).toMatchObject({ text: 'ab', errorText: 'Invalid code', isValid: false });
  });
});
