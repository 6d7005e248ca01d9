/*
 * Checks which codes listenWithRetriever passes to its callback and that its stop function ends
 * the listening, using a fake retriever. Starting is asynchronous, so the tests go through settle
 * before they look at the outcome. Stopping is tried both after the start has finished and while
 * it is pending, because the subscription is given up along a different path in each case.
 */
import { listenWithRetriever } from './sms_code_reader';
import { FakeSmsRetriever } from './testing/fake_sms_retriever';

/**
 * A zero timeout fires after the promise callbacks already queued, so a finished start has stored
 * its subscription, or a failed one has been logged, once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The sign-in messages as the service sends them, with an app hash on the last line. */
const english = (code: string, hash: string) =>
  `Your Moravi Talvo sign-in code is ${code}. It expires in 5 minutes. Do not share it.\n\n${hash}`;
const urdu = (code: string, hash: string) =>
  `مراوی تالوو کوڈ: ${code}۔ 5 منٹ تک کارآمد۔ کسی کو نہ بتائیں۔\n\n${hash}`;

async function codesRead(retriever: FakeSmsRetriever, messages: string[]): Promise<string[]> {
  const codes: string[] = [];
  const stop = listenWithRetriever(retriever, (code) => codes.push(code));
  await settle();
  for (const message of messages) retriever.deliver(message);
  stop();
  return codes;
}

describe('reading the code of a retrieved SMS', () => {
  // The search ends at the first run of four to seven digits, so 5512 is taken before the
  // eleven-digit hash is reached. Codes stay strings, which keeps the leading zero of 0937.
  it.each<[string, string, string[]]>([
    ['the English message', english('4821', 'FA+9qCX9VSu'), ['4821']],
    ['the Urdu message', urdu('0937', 'FA+9qCX9VSu'), ['0937']],
    ['a hash full of digits after the code', english('5512', '12345678901'), ['5512']],
    ['a longer run of digits, handed over whole', 'Code 1234567 ok', ['1234567']],
    ['the retriever giving up after five minutes', 'Timeout Error.', []],
    ['a message without a code', 'Welcome to Moravi Talvo\n\nFA+9qCX9VSu', []],
  ])('%s', async (_name, message, codes) => {
    expect(await codesRead(new FakeSmsRetriever(), [message])).toEqual(codes);
  });

  it('hands over nothing once stopped, and lets go of the retriever', async () => {
    const retriever = new FakeSmsRetriever();
    const codes: string[] = [];
    const stop = listenWithRetriever(retriever, (code) => codes.push(code));
    await settle();
    expect(retriever.listening).toBe(1);
    stop();
    retriever.deliver(english('4821', 'FA+9qCX9VSu'));
    expect(codes).toEqual([]);
    expect(retriever.listening).toBe(0);
  });

  it('lets go of a retriever that starts only after the screen is gone', async () => {
    const retriever = new FakeSmsRetriever();
    retriever.holdStarts = true;
    const codes: string[] = [];
    const stop = listenWithRetriever(retriever, (code) => codes.push(code));
    // The start is still pending, so there is no subscription to remove yet. Stop only sets the
    // flag, and the listener removes the subscription when the start completes.
    stop();
    retriever.finishStarting();
    await settle();
    retriever.deliver(english('4821', 'FA+9qCX9VSu'));
    expect(codes).toEqual([]);
    expect(retriever.listening).toBe(0);
  });

  it('leaves the code to be typed where the retriever cannot start', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const retriever = new FakeSmsRetriever().failToStart(new Error('no Play services'));
    const stop = listenWithRetriever(retriever, () => {
      throw new Error('never called');
    });
    await settle();
    // No subscription was stored after the failed start, so stop has nothing to remove.
    expect(stop).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no Play services'));
    log.mockRestore();
  });
});
