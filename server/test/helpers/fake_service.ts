import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** Anything that runs clean-ups when it ends: a test's context, or a group's own list. */
export interface Cleanup {
  after(fn: () => unknown): void;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as text (gunzipped when sent compressed). */
  body: string;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  headers?: Record<string, string>;
}

/**
 * A real HTTP server on a free local port standing in for an outside provider (SMS, FCM,
 * Google's token endpoint, Expo). `answer` sees each request with everything before it.
 */
export async function fakeService(
  t: Cleanup,
  answer: (request: SeenRequest, seen: readonly SeenRequest[]) => FakeAnswer | Promise<FakeAnswer>,
) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: raw.toString('utf8'),
      };
      seen.push(request);
      void Promise.resolve(answer(request, seen)).then((a) => {
        res
          .writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers })
          .end(a.json === undefined ? '' : JSON.stringify(a.json));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen };
}
