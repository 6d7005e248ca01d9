import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyUnderPressure from '@fastify/under-pressure';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Config } from './config.js';
import type { DatabaseHandle } from './db/database.js';
import type { Deps } from './deps.js';
import { features } from './features/index.js';
import { pushGatewayFor, smsGatewayFor } from './gateways/gateways.js';
import type { PushGateway } from './gateways/push_gateway.js';
import type { SmsGateway } from './gateways/sms_gateway.js';
import { BackgroundWork } from './http/background_work.js';
import { systemClock, type Clock } from './http/clock.js';
import { installApiDocs } from './http/api_docs.js';
import { HttpError } from './http/http_error.js';
import { installNulTextGuard } from './http/nul_text_guard.js';
import {
  answerFrameworkError,
  installErrorHandler,
  installNotFound,
  installServiceShapeGuard,
} from './http/error_handler.js';
import { answerClientError, createLimitedServer } from './http/http_server.js';
import { installReplyBatching } from './http/reply_batching.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { isServicePath } from './http/service_paths.js';
import { installLocalTimes } from './http/local_time.js';
import { lazySchemaCompilers } from './http/lazy_schema_compilers.js';
import { RateLimiter } from './http/rate_limit.js';
import { consoleCacheHeaders, setStaticCacheHeaders } from './http/static_cache.js';
import { webBuildAddresses } from './http/web_build_files.js';
import { countedPush, countedSms } from './observability/counted_gateways.js';
import type { Lifecycle } from './observability/lifecycle.js';
import { Metrics } from './observability/metrics.js';
import { operations } from './observability/operations.js';
import { pushReceiptsJob } from './push/expo_receipts.js';
import { notificationJob } from './push/scheduled_notifications.js';
import { housekeepingJob } from './scheduling/housekeeping.js';
import { Scheduler } from './scheduling/scheduler.js';
import { serveUploads } from './uploads/serve_uploads.js';
import type { UploadStore } from './uploads/upload_store.js';
import { uploadStoreFor } from './uploads/upload_store_for.js';
import { staffJob } from './features/staff/jobs.js';

export interface AppOptions {
  config: Config;
  database: DatabaseHandle;
  clock?: Clock;
  sms?: SmsGateway;
  push?: PushGateway;
  uploads?: UploadStore;
  lifecycle?: Lifecycle;
  logger?: FastifyServerOptions['logger'];
}

/** Request bodies above this are refused with 413 (uploads set their own limit). */
export const JSON_BODY_LIMIT = 64 * 1024;

// Never let a token, push token or sign-in code reach the log: headers and bodies are
// redacted and request bodies are not logged at all.
export const loggerRedaction = {
  paths: [
    'req.headers.authorization',
    'req.headers.cookie',
    'req.headers.primary_number',
    'req.body',
    'res.headers["set-cookie"]',
  ],
  censor: '[redacted]',
};

/** What a request gets while the event loop is too far behind to serve it in good time. */
class ServiceBusy extends HttpError {
  constructor() {
    super(503, 'service_busy', {}, { 'retry-after': '5' });
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, database } = options;
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // trust exactly that many proxies in front, counted from this server outwards
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaController: { compilersFactory: lazySchemaCompilers() },
    serverFactory: (handler) => createLimitedServer(handler, config.http),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // A HEAD request must change nothing, and the service's GET endpoints are not all reads
    // (logout): they answer GET only. Static files register their own HEAD routes.
    exposeHeadRoutes: false,
    // a request that reaches a stopping process is still answered; the listener is already
    // closed, so the load balancer sends new connections to the others
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  await installApiDocs(app, config);

  const metrics = new Metrics({
    poolUse: database.poolUse,
    processMetrics: config.metricsToken !== undefined,
  });
  const push = countedPush(
    options.push ?? pushGatewayFor(config, (msg) => app.log.info(msg), database.db, clock),
    metrics,
  );
  const deps: Deps = {
    config,
    db: database.db,
    dialect: database.dialect,
    clock,
    sms: countedSms(options.sms ?? smsGatewayFor(config, database.db, clock), metrics),
    push,
    rateLimiter: new RateLimiter(database.db, clock),
    uploads: options.uploads ?? uploadStoreFor(config),
    scheduler: new Scheduler(database.db, clock, {
      info: (message) => app.log.info(message),
      error: (err, message) => app.log.error({ err }, message),
    }),
    metrics,
    lifecycle: options.lifecycle ?? { migrated: true, stopping: false },
    background: new BackgroundWork((err, what) => app.log.error({ err }, `${what} failed`)),
  };
  app.decorate('deps', deps);
  app.decorate('staffRoutes', []);
  app.addHook('onClose', async () => {
    await deps.background.settled();
    deps.uploads.close?.();
  });
  deps.scheduler.register(notificationJob(deps, deps.scheduler.owner, config.schedulerTickMs));
  deps.scheduler.register(housekeepingJob(database.db, clock));
  if (push.readReceipts) deps.scheduler.register(pushReceiptsJob(deps));
  deps.scheduler.register(staffJob(deps));

  // while stopping, kept-alive clients are told to reconnect (to another process) after this
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (deps.lifecycle.stopping) void reply.header('connection', 'close');
    done(null, payload);
  });
  installReplyBatching(app, () => database.commitPending());
  app.addHook('onResponse', (request, reply, done) => {
    metrics.request(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });
  if (config.maxEventLoopDelayMs > 0) {
    await app.register(fastifyUnderPressure, {
      maxEventLoopDelay: config.maxEventLoopDelayMs,
      retryAfter: 5,
      customError: ServiceBusy,
    });
  }
  app.decorateRequest('painter', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('routeRead', null);

  // JSON (and multipart where a feature registers it) only: a text body is a client mistake
  app.removeContentTypeParser('text/plain');
  installErrorHandler(app);
  installServiceShapeGuard(app);
  installNulTextGuard(app);
  installSecurityHeaders(app, config.publicUrl);
  installLocalTimes(app, config.timeZone);

  const indexHtml = join(config.staticDir, 'index.html');
  const consoleIndex = join(config.consoleDir, 'index.html');
  // One route for the whole web build, answering only for the files it had at start: a route of
  // its own for each file (hundreds of them) made up a third of the start-up time.
  const webFiles = webBuildAddresses(config.staticDir);
  installNotFound(
    app,
    (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path === '/console' || path.startsWith('/console/')) {
        if (request.method !== 'GET' && request.method !== 'HEAD') return false;
        if (path === '/console') {
          void reply.redirect('/console/');
          return true;
        }
        if (/\.[A-Za-z0-9]+$/.test(path) || !existsSync(consoleIndex)) return false;
        // the console routes by itself; every page of it loads its one index
        void reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .sendFile('index.html', config.consoleDir);
        return true;
      }
      const isApi = isServicePath(request.url);
      // a path naming a file (app.js, logo.png) that the build lacks is missing, not a page
      const isFile = /\.[A-Za-z0-9]+$/.test(path);
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApi &&
        !isFile &&
        existsSync(indexHtml)
      ) {
        // the single-page app routes by itself: any unknown page loads it
        void reply.type('text/html; charset=utf-8').sendFile('index.html', config.staticDir);
        return true;
      }
      return false;
    },
    (path) => webFiles.has(path),
  );

  if (config.uploadStore.kind === 'local') mkdirSync(config.uploadDir, { recursive: true });
  await app.register(operations);
  await app.register(serveUploads);
  await app.register(fastifyStatic, {
    root: existsSync(config.staticDir) ? config.staticDir : tmpdir(),
    prefix: '/',
    wildcard: true,
    // what a browser asks for starts with "/"; the pages above send index.html by name
    allowedPath: (address) => !address.startsWith('/') || webFiles.has(address),
    index: existsSync(indexHtml) ? ['index.html'] : false,
    serve: existsSync(config.staticDir),
    // the web build ships .br and .gz copies made at build time, sent in place of the file
    preCompressed: true,
    cacheControl: false,
    setHeaders: setStaticCacheHeaders,
  });

  if (existsSync(config.consoleDir)) {
    await app.register(fastifyStatic, {
      root: config.consoleDir,
      prefix: '/console/',
      decorateReply: false,
      index: ['index.html'],
      wildcard: false,
      cacheControl: false,
      setHeaders: consoleCacheHeaders(config.consoleDir),
    });
  }

  for (const feature of features) await app.register(feature);
  await app.ready();
  return app;
}
