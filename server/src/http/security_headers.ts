import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { UPLOADS_PREFIX } from './service_paths.js';

/**
 * What a served picture may do when opened on its own: nothing. Even a file that a browser
 * might take for a page can run no script, load nothing and is sandboxed.
 */
export const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; sandbox";

/**
 * What a painter endpoint's JSON may do if a browser ever opened it as a page: nothing, and
 * nowhere framed. The page directives would mean nothing for it and would only make every reply
 * of the app's busiest routes half a kilobyte longer.
 */
export const PAINTER_API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The phone app's endpoints, which answer JSON alone. */
const PAINTER_API_PREFIX = '/api/painter/';

/** Headers that only a page (an HTML document) acts on. */
const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-xss-protection',
];

/**
 * The page policy is what the web app needs and no more: its own scripts and WebAssembly (the
 * camera's QR decoder), inline styles (react-native-web writes them), pictures from the service
 * and from the browser (data: and blob: for a picked file), and requests to the service (and to
 * the browser's own blob: and data: addresses) only.
 */
function helmetOptions(publicUrl: string): HelmetOptions {
  const service = new URL(publicUrl);
  const serviceOrigin = service.origin;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', serviceOrigin],
        fontSrc: ["'self'", 'data:'],
        // blob: and data: too: the web app reads a picked picture through fetch before sending it
        connectSrc: ["'self'", serviceOrigin, 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        // only where the service itself is reached over HTTPS: on a plain-HTTP address (a
        // phone on the office network) it would send the page's own requests nowhere
        upgradeInsecureRequests: service.protocol === 'https:' ? [] : null,
      },
    },
    // HSTS only means something over HTTPS; browsers ignore it on plain HTTP anyway
    strictTransportSecurity: service.protocol === 'https:',
  };
}

/** The headers helmet writes with these options: they depend on nothing of the request. */
export function securityHeaders(publicUrl: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(publicUrl))(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/**
 * Security headers for every reply, worked out once at start (helmet would work them out again
 * on every request). Served pictures get the policy that lets them run nothing; the painter
 * endpoints' JSON gets the headers that mean something for it.
 */
export function installSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const forPages = securityHeaders(publicUrl);
  const forUploads = {
    ...forPages,
    'content-security-policy': UPLOAD_CONTENT_SECURITY_POLICY,
    // the pictures are public, and the app shows them from the service's own address
    // (PUBLIC_URL), which need not be the page's: a page at localhost whose service is known as
    // 127.0.0.1, or a web app on a domain of its own, must still be able to show them
    'cross-origin-resource-policy': 'cross-origin',
  };
  const forPainterApi: Record<string, string> = Object.fromEntries(
    Object.entries(forPages).filter(([name]) => !PAGE_ONLY_HEADERS.includes(name)),
  );
  forPainterApi['content-security-policy'] = PAINTER_API_CONTENT_SECURITY_POLICY;
  app.addHook('onRequest', (request, reply, done) => {
    const { url } = request;
    void reply.headers(
      url.startsWith(PAINTER_API_PREFIX)
        ? forPainterApi
        : url.startsWith(UPLOADS_PREFIX)
          ? forUploads
          : forPages,
    );
    done();
  });
}
