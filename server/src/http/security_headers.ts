import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_PREFIX } from './service_paths.js';

/**
 * What a served picture may do when opened on its own: nothing. Even a file that a browser
 * might take for a page can run no script, load nothing and is sandboxed.
 */
export const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; sandbox";

/**
 * Security headers for every reply. The page policy is what the web app needs and no more:
 * its own scripts and WebAssembly (the camera's QR decoder), inline styles (react-native-web
 * writes them), pictures from the service and from the browser (data: and blob: for a picked
 * file), and requests to the service (and to the browser's own blob: and data: addresses)
 * only.
 */
export async function installSecurityHeaders(app: FastifyInstance, publicUrl: string) {
  const service = new URL(publicUrl);
  const serviceOrigin = service.origin;
  await app.register(fastifyHelmet, {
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
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(UPLOADS_PREFIX)) {
      void reply.header('content-security-policy', UPLOAD_CONTENT_SECURITY_POLICY);
    }
    return payload;
  });
}
