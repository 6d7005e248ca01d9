import type { FastifyInstance } from 'fastify';
import { unprocessable } from './http_error.js';

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([key, v]) => key.includes('\u0000') || holdsNul(v, depth + 1));
}

/**
 * Refuses (422) a JSON body with a NUL character in any text or key. PostgreSQL cannot store
 * one in a text column, so without this such a body would fail deep in a query instead.
 */
export function installNulTextGuard(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    done(holdsNul(request.body) ? unprocessable('text_has_nul') : undefined);
  });
}
