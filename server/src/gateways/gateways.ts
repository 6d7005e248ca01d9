/*
 * Picks the SMS and push gateways that the configuration names, and throws while building one
 * whose required settings are absent, before any message is sent.
 */
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import { ExpoPushGateway } from './push_expo.js';
import { FcmPushGateway } from './push_fcm.js';
import type { PushGateway } from './push_gateway.js';
import { LogPushGateway } from './push_log.js';
import { readServiceAccount } from './service_account.js';
import { ConsoleSmsGateway } from './sms_console.js';
import type { SmsGateway } from './sms_gateway.js';
import { HttpSmsGateway } from './sms_http.js';
import { OutboxSmsGateway } from './sms_outbox.js';

export function smsGatewayFor(config: Config, db: Db, clock: Clock): SmsGateway {
  switch (config.smsGateway) {
    case 'console':
      return new ConsoleSmsGateway(db, clock);
    case 'http':
      if (!config.smsHttp) throw new Error('the http SMS gateway has no settings');
      return new HttpSmsGateway(config.smsHttp, db, clock);
    // Any value not matched above ends up here, so a new gateway needs its own case or its
    // messages go to the outbox.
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
  switch (config.pushGateway) {
    case 'fcm':
      if (!config.fcmServiceAccountFile) throw new Error('FCM needs a service-account file');
      return new FcmPushGateway(
        readServiceAccount(config.fcmServiceAccountFile),
        config.fcmApiUrl,
        config.fcmProjectId,
      );
    // The access token is optional: without one the client gets empty options. The SDK loads in
    // the background, so a failed load shows at the first send, not here.
    case 'expo':
      return new ExpoPushGateway(
        config.expoAccessToken ? { accessToken: config.expoAccessToken } : {},
      );
    default:
      return new LogPushGateway(log, { db, clock });
  }
}
