import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Config } from '../config.js';
import { STAFF_COOKIE } from '../features/staff/staff_session.js';

/**
 * API endpoints that work without a session: the two steps of signing in and the launch
 * pop-up (shown before sign-in). The description test checks this against what each route does.
 */
const PUBLIC_API = new Set(['/api/painter/login', '/api/painter/otp', '/api/painter/popup']);

/** Staff endpoints that work without a staff session: signing in. */
const PUBLIC_STAFF_API = new Set(['POST /api/staff/session']);

/** The session a route needs: the painter's token, the staff cookie, or none. */
export function sessionNeeded(method: string, url: string): 'painter' | 'staff' | null {
  if (url.startsWith('/api/staff/')) {
    return PUBLIC_STAFF_API.has(`${method} ${url}`) ? null : 'staff';
  }
  return url.startsWith('/api/') && !PUBLIC_API.has(url) ? 'painter' : null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A multipart form's fields, for the description only (the form is read by hand). */
    multipartForm?: Record<string, { type: 'string'; format?: 'binary'; description?: string }>;
  }
}

function tagOf(url: string): string {
  if (url.startsWith('/api/staff/')) return 'staff';
  if (url.startsWith('/api/'))
    return url === '/api/painter/login' || url === '/api/painter/otp' ? 'sign-in' : 'painter';
  if (url.startsWith('/backend/')) return 'pictures';
  if (url === '/healthz' || url === '/readyz' || url === '/metrics') return 'operations';
  return 'pages';
}

/**
 * The API description, generated from the routes' own schemas: OpenAPI 3 at /docs/json and a
 * browsable page at /docs. Register before any route so that every route is seen.
 */
export async function installApiDocs(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Moravi Talvo service',
        version: '1.0.0',
        description:
          'The loyalty programme service the painters app talks to. Every reply is a JSON object with "success" and, when it is not a success, a "message"; messages follow Accept-Language (English or Urdu).',
      },
      servers: [{ url: config.publicUrl }],
      components: {
        securitySchemes: {
          painterSession: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'The session token from /api/painter/otp, raw or as "Bearer <token>"',
          },
          staffSession: {
            type: 'apiKey',
            in: 'cookie',
            name: STAFF_COOKIE,
            description:
              'The staff session cookie from POST /api/staff/session (changes need x-csrf-token too)',
          },
          metricsToken: { type: 'http', scheme: 'bearer' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const described: Record<string, unknown> = { ...(schema ?? {}) };
      described.tags ??= [tagOf(url)];
      const session = sessionNeeded([route.method].flat()[0] ?? 'GET', url);
      if (session === 'painter') described.security ??= [{ painterSession: [] }];
      if (session === 'staff') described.security ??= [{ staffSession: [] }];
      const form = route.config?.multipartForm;
      if (form) {
        described.consumes = ['multipart/form-data'];
        described.body = { type: 'object', properties: form, required: Object.keys(form) };
      }
      return { schema: described as typeof schema, url };
    },
  });
  // The page's code is linked into the service's build (loading it from its package took a
  // seventh of the start-up); its assets are read from the package, named here since a linked
  // file cannot find them beside itself.
  const assets = join(
    dirname(createRequire(import.meta.url).resolve('@fastify/swagger-ui')),
    'static',
  );
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    baseDir: assets,
    logo: { type: 'image/svg+xml', content: readFileSync(join(assets, 'logo.svg')) },
  });
}
