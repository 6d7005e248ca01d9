import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import type { SmsGateway } from './sms_gateway.js';

/** Keeps messages in the sms_outbox table instead of sending them (development, tests). */
export class OutboxSmsGateway implements SmsGateway {
  readonly name: string = 'outbox';
  constructor(
    protected readonly db: Db,
    protected readonly clock: Clock,
  ) {}

  async send(number: string, text: string): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({
        number,
        message: text,
        gateway: this.name,
        created_at: this.clock.now().toISOString(),
      })
      .execute();
  }
}

export interface OutboxMessage {
  id: number;
  number: string;
  message: string;
  created_at: string;
}

/** Kept messages, oldest first; `last` keeps only the newest K of them. */
export async function readOutbox(
  db: Db,
  filter: { number?: string; last?: number } = {},
): Promise<OutboxMessage[]> {
  let q = db.selectFrom('sms_outbox').select(['id', 'number', 'message', 'created_at']);
  if (filter.number) q = q.where('number', '=', filter.number);
  const rows = await q
    .orderBy('id', 'desc')
    .limit(filter.last ?? 1_000_000)
    .execute();
  return rows.reverse();
}
