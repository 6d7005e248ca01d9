/*
 * Registers the liveness, readiness and metrics routes on the app, working from the objects in its
 * shared deps. Readiness combines the lifecycle flags, read anew on each request, with a database
 * query under a time limit. The metrics route exists only when a token is configured, and checks
 * it before the registry is read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import { unauthorized } from '../http/http_error.js';
import { ErrorReply } from '../http/reply_schemas.js';
import { tokenFromAuthorization } from '../http/session_token.js';

const READY_CHECK_MS = 2000;

/** Answers whether the database takes a query within a short while. */
export async function databaseAnswers(db: Db, withinMs = READY_CHECK_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), withinMs);
  });
  try {
    // Both outcomes of the query become plain values, so the race cannot reject, and a query that
    // fails after the limit leaves no unhandled rejection. Losing the race does not cancel the
    // query; it goes on in the background.
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    // Without this, a quick answer would leave a timer pending that keeps the process alive until
    // it fires.
    clearTimeout(timer);
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by @fastify/under-pressure: a handler that returns nothing lets the request on. */
    pressureHandler?: () => undefined;
  }
}

/** Probes and scrapes must get through even when the service sheds load. */
const NOT_SHED = { pressureHandler: () => undefined };

const Status = Type.Object({ success: Type.Literal(true), message: Type.String() });

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // The lengths, in bytes, are compared first because timingSafeEqual throws when they differ.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** /healthz, /readyz and, when a token is set, /metrics. */
export const operations: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, lifecycle, metrics, config } = app.deps;

  app.get(
    '/healthz',
    {
      config: NOT_SHED,
      schema: {
        summary: 'Whether the process is alive (nothing else is checked)',
        tags: ['operations'],
        response: { 200: Status, '5xx': ErrorReply },
      },
    },
    async () => ({ success: true as const, message: 'alive' }),
  );

  app.get(
    '/readyz',
    {
      schema: {
        summary:
          'Whether this process should get requests: database answers, schema migrated, not stopping',
        tags: ['operations'],
        response: { 200: Status, '4xx': ErrorReply, '5xx': ErrorReply },
      },
    },
    async (_request, reply) => {
      // The checks run from cheapest to dearest and stop at the first problem: a stopping process
      // answers 503 at once, without waiting up to 2000 ms for the database.
      const problem = lifecycle.stopping
        ? 'stopping'
        : !lifecycle.migrated
          ? 'database migrations are not done'
          : !(await databaseAnswers(db))
            ? 'the database does not answer'
            : null;
      if (problem) {
        return reply.code(503).send({ success: false, message: `Not ready: ${problem}` });
      }
      return { success: true as const, message: 'ready' };
    },
  );

  const token = config.metricsToken;
  if (token) {
    app.get(
      '/metrics',
      {
        config: NOT_SHED,
        // The token is accepted with or without the "Bearer " prefix, and a missing or unusable
        // header gives null, which ends in the same 401 as a wrong token.
        onRequest: async (request: FastifyRequest, _reply: FastifyReply) => {
          const given = tokenFromAuthorization(request.headers.authorization);
          if (!given || !sameSecret(given, token)) throw unauthorized();
        },
        schema: {
          summary: 'Prometheus metrics (needs the metrics token as a bearer token)',
          tags: ['operations'],
          security: [{ metricsToken: [] }],
          response: {
            200: Type.String({ description: 'Prometheus text format' }),
            '4xx': ErrorReply,
            '5xx': ErrorReply,
          },
        },
      },
      async (_request, reply) => {
        // Producing the text runs the gauges' collect callbacks, so pool figures are those of this
        // very scrape.
        const text = await metrics.registry.metrics();
        return reply.type(metrics.registry.contentType).send(text);
      },
    );
  }
};
