import type { PushGateway, PushMessage, PushResult } from './push_gateway.js';

/** Development gateway: logs that a message would go out, never the device tokens themselves. */
export class LogPushGateway implements PushGateway {
  readonly name = 'log';
  /** What would have been sent, for tests that read it back. */
  readonly sent: { token: string; message: PushMessage }[] = [];
  constructor(private readonly log: (msg: string) => void = () => {}) {}

  sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
    for (const token of tokens) this.sent.push({ token, message });
    this.log(`push "${message.title}" would be sent to ${tokens.length} device(s)`);
    return Promise.resolve(tokens.map((token) => ({ token, outcome: 'sent' as const })));
  }
}
