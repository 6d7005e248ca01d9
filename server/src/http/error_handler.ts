import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, PlainHttpError } from './http_error.js';
import { message, phrase, type MessageKey, type Phrase } from './messages.js';
import { refusalBody } from './refusal.js';
import { isServicePath } from './service_paths.js';

interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  message?: string;
  params?: { missingProperty?: string; limit?: number; pattern?: string };
}

/** The pattern of a text that must not be blank: failing it, the field is as good as missing. */
export const NOT_BLANK = '\\S';

/** A schema failure as a sentence of the message table, never the validator's own words. */
function describeValidation(error: FastifyError): Phrase {
  const issue = (error.validation as ValidationIssue[] | undefined)?.[0];
  if (!issue) return phrase('request_not_valid');
  const missing = issue.params?.missingProperty;
  if (missing) return phrase('field_required', { field: missing });
  const field = issue.instancePath?.replace(/^\//, '').replace(/\//g, '.');
  if (field) {
    const limit = issue.params?.limit ?? 0;
    switch (issue.keyword) {
      case 'type':
        return phrase('field_wrong_type', { field });
      case 'maxLength':
        return phrase('field_too_long', { field, limit });
      case 'minLength':
        return phrase('field_too_short', { field, limit });
      case 'maxItems':
        return phrase('field_too_many', { field, limit });
      case 'minItems':
        return phrase('field_too_few', { field, limit });
      case 'pattern':
        return issue.params?.pattern === NOT_BLANK
          ? phrase('field_required', { field })
          : phrase('field_not_valid', { field });
      default:
        return phrase('field_not_valid', { field });
    }
  }
  return error.validationContext === 'body'
    ? phrase('body_not_object')
    : phrase('request_not_valid');
}

const FRAMEWORK_MESSAGES: Readonly<Record<string, MessageKey>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'body_not_json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body_empty',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content_type_refused',
};

/**
 * Every error leaves as {"success": false, "message"}, the message in the request's language;
 * 5xx details stay in the log.
 *
 * The handlers send and return nothing: a returned reply is a promise to Fastify, which then
 * waits for the response to finish through listeners of its own on every refusal.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof PlainHttpError) {
      refuse(reply.headers(error.headers), error.statusCode, error.message);
      return;
    }
    if (error instanceof HttpError) {
      void reply.send(refusalBody(request, reply, error));
      return;
    }
    if (error.validation) {
      const said = describeValidation(error);
      const status = error.validationContext === 'body' ? 422 : 400;
      refuse(reply, status, message(request, said.key, said.values));
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const key =
        error instanceof SyntaxError
          ? 'body_not_json'
          : (FRAMEWORK_MESSAGES[error.code] ??
            (status === 404 ? 'not_found' : 'request_not_valid'));
      refuse(reply, status, message(request, key));
      return;
    }
    request.log.error({ err: error }, 'request failed');
    // reply.send, not a returned value: errors passed to reply.send by plugins (static files)
    // ignore a returned value and would leave the request hanging
    refuse(reply, 500, message(request, 'server_error'));
  });
}

function refuse(reply: FastifyReply, status: number, text: string): void {
  void reply.code(status).send({ success: false, message: text });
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
  /** Left out of the API description (the web app's files, the description's own pages). */
  hidden: boolean;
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
 * web app's index.html for unknown GETs). A route for every path ("/*", the web build's files)
 * has only the paths `catchAllHas` says it has.
 */
export function installNotFound(
  app: FastifyInstance,
  fallback?: (request: FastifyRequest, reply: FastifyReply) => boolean,
  catchAllHas: (path: string) => boolean = () => false,
): void {
  const routes: { methods: string[]; has: (path: string) => boolean }[] = [];
  const registered: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', registered);
  app.addHook('onRoute', (route) => {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) =>
      m.toUpperCase(),
    );
    const pattern = pathPattern(route.url);
    routes.push({
      methods,
      has: route.url === '/*' ? catchAllHas : (path) => pattern.test(path),
    });
    registered.push({
      methods,
      url: route.url,
      bodyFields: bodyFields(route.schema),
      hidden: (route.schema as { hide?: boolean } | undefined)?.hide === true,
    });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const allowed = new Set<string>();
    for (const r of routes) if (r.has(path)) r.methods.forEach((m) => allowed.add(m));
    if (allowed.size > 0 && !allowed.has(request.method)) {
      refuse(
        reply.header('allow', [...allowed].join(', ')),
        405,
        message(request, 'method_not_allowed', { method: request.method }),
      );
      return;
    }
    if (fallback?.(request, reply)) return;
    refuse(reply, 404, message(request, 'not_found'));
  });
}

/**
 * Fastify's router refusals (a path that does not percent-decode, a path parameter longer
 * than the router takes) in the service's shape.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, key]: [number, MessageKey] =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? [414, 'address_too_long']
      : error.code === 'FST_ERR_BAD_URL'
        ? [400, 'address_not_valid']
        : [400, 'request_not_valid'];
  void reply.code(status).type('application/json; charset=utf-8');
  void reply.send(JSON.stringify({ success: false, message: message(request, key) }));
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
  app.addHook('onSend', (request, reply, payload, done) => {
    // the shape first: a refusal of the service's own has it, and reading the payload costs
    // less than working out the path
    if (reply.statusCode < 400 || isServiceShape(payload) || !isServicePath(request.url)) {
      done(null, payload);
      return;
    }
    if (payload !== null && typeof payload === 'object' && 'destroy' in payload) {
      (payload as { destroy(): void }).destroy();
    }
    void reply.type('application/json; charset=utf-8').removeHeader('content-length');
    done(null, JSON.stringify({ success: false, message: message(request, 'request_failed') }));
  });
}
