import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import { FcmPushGateway } from './push_fcm.js';
import type { PushGateway } from './push_gateway.js';
import { LogPushGateway } from './push_log.js';
import { ConsoleSmsGateway } from './sms_console.js';
import type { SmsGateway } from './sms_gateway.js';
import { HttpSmsGateway } from './sms_http.js';
import { OutboxSmsGateway } from './sms_outbox.js';

export function smsGatewayFor(config: Config, db: Db, clock: Clock): SmsGateway {
  switch (config.smsGateway) {
    case 'console':
      return new ConsoleSmsGateway(db, clock);
    case 'http':
      return new HttpSmsGateway(config.smsHttpUrl ?? '');
    default:
      return new OutboxSmsGateway(db, clock);
  }
}

export function pushGatewayFor(
  config: Config,
  log: (msg: string) => void,
  db: Db,
  clock: Clock,
): PushGateway {
  if (config.pushGateway === 'fcm') {
    return new FcmPushGateway(config.fcmProjectId ?? '', config.fcmAccessToken ?? '');
  }
  return new LogPushGateway(log, { db, clock });
}
