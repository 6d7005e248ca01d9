import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { DialectName } from './db/dialect.js';
import type { PushGateway } from './gateways/push_gateway.js';
import type { SmsGateway } from './gateways/sms_gateway.js';
import type { BackgroundWork } from './http/background_work.js';
import type { Clock } from './http/clock.js';
import type { RateLimiter } from './http/rate_limit.js';
import type { UploadStore } from './uploads/upload_store.js';

/** What every feature reaches through `app.deps` / `request.server.deps`. */
export interface Deps {
  config: Config;
  db: Db;
  dialect: DialectName;
  clock: Clock;
  sms: SmsGateway;
  push: PushGateway;
  rateLimiter: RateLimiter;
  background: BackgroundWork;
  /** Uploaded files by name (write, read, delete). */
  uploads: UploadStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps;
  }
}
