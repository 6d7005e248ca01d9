import type { PushGateway, PushMessage } from './push_gateway.js';

/** Development gateway: logs that a message would go out, never the device token itself. */
export class LogPushGateway implements PushGateway {
  readonly name = 'log';
  readonly sent: PushMessage[] = [];
  constructor(private readonly log: (msg: string) => void = () => {}) {}

  send(_token: string, message: PushMessage): Promise<void> {
    this.sent.push(message);
    this.log(`push "${message.title}" would be sent`);
    return Promise.resolve();
  }
}
