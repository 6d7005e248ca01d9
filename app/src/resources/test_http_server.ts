/**
 * A real HTTP server on the loopback interface for the back-end client's tests. It records every
 * request it receives and answers with whatever the test scripted.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  /** Omit Content-Type to send a reply without one. */
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A reply may be held back: the server answers when the promise settles. */
export type Responder = (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface TestHttpServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  received: ReceivedRequest[];
  /** Answers every following request. */
  respond(responder: Responder | ScriptedReply): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): ScriptedReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const received: ReceivedRequest[] = [];
  let responder: Responder = () => json({ success: false, message: 'not scripted' });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      void Promise.resolve(responder(request)).then((reply) => {
        // Node adds no Content-Type of its own, so a reply without one really has none.
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    respond(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address on the loopback interface where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface FormPart {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart/form-data body into its parts by the boundary of its Content-Type. */
export function multipartParts(contentType: string, body: Buffer): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    const raw = body.subarray(from + 2, next - 2); // CRLF after the delimiter and before the next
    const split = raw.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(0, split).toString('latin1').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: raw.subarray(split + 4) });
    start = next;
  }
  return parts;
}
