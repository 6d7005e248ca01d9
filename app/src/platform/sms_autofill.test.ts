/*
 * Covers picking a code out of message text, then the browser listener against a fake WebOTP
 * installed anew for each test. A received text passes through a promise before the handler sees
 * it, so tests settle first.
 */
import { firstCodeMatch, listenForCode, oneTimeCodeFieldProps } from './sms_autofill';
import { FakeWebOtp } from './testing/fake_web_otp';

/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('firstCodeMatch with the default pattern', () => {
  // Together the rows fix the rule: the first run of at least four digits wins, cut at seven.
  it.each<[string, string | undefined]>([
    ['1234', '1234'],
    ['Your Moravi code is 5821. Do not share it.', '5821'],
    ['code 12 then 9876543 then 1111', '9876543'],
    ['12345678', '1234567'],
    ['no digits, or 123 only', undefined],
  ])('%p gives %p', (text, code) => {
    expect(firstCodeMatch(text)).toBe(code);
  });
});

describe('web SMS code listener', () => {
  let otp: FakeWebOtp;
  beforeEach(() => {
    otp = new FakeWebOtp().install();
  });
  afterEach(() => otp.uninstall());

  it('asks for an SMS code and hands over the first match', async () => {
    const codes: string[] = [];
    listenForCode((code) => codes.push(code));
    expect(otp.requests.map((r) => r.transport)).toEqual([['sms']]);
    otp.receive('4821');
    await settle();
    expect(codes).toEqual(['4821']);
  });

  it.each([
    ['a stopped listener', (stop: () => void) => stop(), '4821'],
    ['a code the pattern refuses', () => {}, 'abc'],
  ])('hands nothing over for %s', async (_label, act, text) => {
    const codes: string[] = [];
    const stop = listenForCode((code) => codes.push(code));
    // Stopping comes before the SMS arrives, so the listener's abort check has to hold the code
    // back.
    act(stop);
    otp.receive(text);
    await settle();
    expect(codes).toEqual([]);
  });

  it('does nothing where the browser has no WebOTP', () => {
    // Removed before listening, since support is checked when `listenForCode` is called.
    otp.uninstall();
    const stop = listenForCode(() => {
      throw new Error('never called');
    });
    expect(otp.requests).toEqual([]);
    expect(stop).not.toThrow();
  });

  it('marks the code field for the browser one-time-code autofill', () => {
    expect(oneTimeCodeFieldProps.autoComplete).toBe('one-time-code');
  });
});
