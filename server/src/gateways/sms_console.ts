import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import { OutboxSmsGateway } from './sms_outbox.js';

/**
 * Development gateway: prints the message it would send on stdout (that is its job) and keeps
 * it in the outbox so scripts can read it back.
 */
export class ConsoleSmsGateway extends OutboxSmsGateway {
  override readonly name = 'console';
  constructor(
    db: Db,
    clock: Clock,
    private readonly write: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  ) {
    super(db, clock);
  }

  override async send(number: string, text: string): Promise<void> {
    await super.send(number, text);
    this.write(`[sms to ${number}] ${text}`);
  }
}
