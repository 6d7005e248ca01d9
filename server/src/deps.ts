import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { DialectName } from './db/dialect.js';
import type { PushGateway } from './gateways/push_gateway.js';
import type { SmsGateway } from './gateways/sms_gateway.js';
import type { BackgroundWork } from './http/background_work.js';
import type { Clock } from './http/clock.js';
import type { RateLimiter } from './http/rate_limit.js';
import type { Lifecycle } from './observability/lifecycle.js';
import type { Metrics } from './observability/metrics.js';
import type { Scheduler } from './scheduling/scheduler.js';
import type { UploadStore } from './uploads/upload_store.js';

/** What every feature reaches through `app.deps` / `request.server.deps`. */
export interface Deps {
  config: Config;
  db: Db;
  dialect: DialectName;
  clock: Clock;
  sms: SmsGateway;
  /** Send through `deliverPush` / `pushToPainters` (src/push), which remove dead tokens. */
  push: PushGateway;
  rateLimiter: RateLimiter;
  background: BackgroundWork;
  /** Pictures: put, get (a stream) and delete by key, on a local folder or in S3. */
  uploads: UploadStore;
  /** Register a named job with an interval; one process at a time runs it. */
  scheduler: Scheduler;
  metrics: Metrics;
  lifecycle: Lifecycle;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps;
  }
}
