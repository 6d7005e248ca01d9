import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { HttpError } from './http_error.js';
import { isServicePath } from './service_paths.js';

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: { missingProperty?: string };
}

function describeValidation(error: FastifyError): string {
  const issue = (error.validation as ValidationIssue[] | undefined)?.[0];
  if (!issue) return 'The request is not valid';
  const missing = issue.params?.missingProperty;
  if (missing) return `The field "${missing}" is required`;
  const field = issue.instancePath?.replace(/^\//, '').replace(/\//g, '.');
  if (field) return `The field "${field}" ${issue.message ?? 'is not valid'}`;
  return error.validationContext === 'body'
    ? 'The body must be a JSON object with the required fields'
    : 'The request is not valid';
}

/** Every error leaves as {"success": false, "message"}; 5xx details stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      void reply.headers(error.headers).code(error.statusCode);
      return reply.send({ success: false, message: error.message });
    }
    if (error.validation) {
      void reply.code(error.validationContext === 'body' ? 422 : 400);
      return reply.send({ success: false, message: describeValidation(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The body is not valid JSON'
          : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'The body is too large'
            : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The body is empty'
              : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
                ? 'This content type is not accepted here'
                : error.message;
      void reply.code(status);
      return reply.send({ success: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    void reply.code(500);
    // reply.send, not a returned value: errors passed to reply.send by plugins (static files)
    // ignore a returned value and would leave the request hanging
    return reply.send({ success: false, message: 'Something went wrong on our side' });
  });
}

function pathPattern(url: string): RegExp {
  const body = url
    .split('/')
    .map((part) =>
      part.startsWith(':')
        ? '[^/]+'
        : part === '*'
          ? '.*'
          : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${body}/?$`);
}

/** A route as registered: its methods, address and the fields its JSON body names. */
export interface RegisteredRoute {
  methods: string[];
  url: string;
  bodyFields: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the service, for checks that must cover all of them (the fuzzer). */
    registeredRoutes: RegisteredRoute[];
  }
}

function bodyFields(schema: unknown): string[] {
  const body = (schema as { body?: { properties?: Record<string, unknown> } } | undefined)?.body;
  return Object.keys(body?.properties ?? {});
}

/**
 * Unknown paths answer 404 and known paths with another method 405, both as JSON. Call before
 * routes are registered so every route is seen. `fallback` may answer a request first (the
 * web app's index.html for unknown GETs).
 */
export function installNotFound(
  app: FastifyInstance,
  fallback?: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  const routes: { methods: string[]; pattern: RegExp }[] = [];
  const registered: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', registered);
  app.addHook('onRoute', (route) => {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) =>
      m.toUpperCase(),
    );
    routes.push({ methods, pattern: pathPattern(route.url) });
    registered.push({ methods, url: route.url, bodyFields: bodyFields(route.schema) });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const allowed = new Set<string>();
    for (const r of routes) if (r.pattern.test(path)) r.methods.forEach((m) => allowed.add(m));
    if (allowed.size > 0 && !allowed.has(request.method)) {
      void reply.code(405).header('allow', [...allowed].join(', '));
      return reply.send({ success: false, message: `${request.method} is not allowed here` });
    }
    if (fallback?.(request, reply)) return reply;
    void reply.code(404);
    return reply.send({ success: false, message: 'Not found' });
  });
}

/**
 * Fastify's router refusals (a path that does not percent-decode, a path parameter longer
 * than the router takes) in the service's shape.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? [414, 'The address is too long']
      : error.code === 'FST_ERR_BAD_URL'
        ? [400, 'The address is not valid']
        : [400, 'The request is not valid'];
  void reply.code(status).type('application/json; charset=utf-8');
  void reply.send(JSON.stringify({ success: false, message }));
}

function isServiceShape(payload: unknown): boolean {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  try {
    const body = JSON.parse(payload.toString()) as { success?: unknown; message?: unknown };
    return body.success === false && typeof body.message === 'string';
  } catch {
    return false;
  }
}

/**
 * A last guard for refusals under /api and /backend: whatever answered (a plugin, the
 * framework), the client gets {"success": false, "message"} as JSON.
 */
export function installServiceShapeGuard(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || !isServicePath(request.url) || isServiceShape(payload)) {
      return payload;
    }
    if (payload !== null && typeof payload === 'object' && 'destroy' in payload) {
      (payload as { destroy(): void }).destroy();
    }
    void reply.type('application/json; charset=utf-8').removeHeader('content-length');
    return JSON.stringify({
      success: false,
      message: STATUS_CODES[reply.statusCode] ?? 'The request failed',
    });
  });
}
