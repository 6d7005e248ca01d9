import { connect, type Socket } from 'node:net';

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Reads one HTTP/1.1 reply from the bytes a server sent before closing (or `null` if none). */
export function parseReply(bytes: Buffer): RawReply | null {
  const text = bytes.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '')?.[1]);
  if (!Number.isInteger(status)) return null;
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = bytes.subarray(Buffer.byteLength(text.slice(0, end + 4), 'latin1'));
  if (headers['transfer-encoding'] === 'chunked') body = unchunk(body);
  else if (headers['content-length'] !== undefined) {
    body = body.subarray(0, Number(headers['content-length']));
  }
  return { status, headers, body: body.toString('utf8') };
}

/** Every reply of a kept-alive connection, in order; each must say its Content-Length. */
export function parseReplies(bytes: Buffer): RawReply[] {
  const replies: RawReply[] = [];
  let rest = bytes;
  while (rest.length > 0) {
    const reply = parseReply(rest);
    if (!reply || reply.headers['content-length'] === undefined) break;
    replies.push(reply);
    const headEnd = rest.indexOf('\r\n\r\n') + 4;
    rest = rest.subarray(headEnd + Number(reply.headers['content-length']));
  }
  return replies;
}

function unchunk(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  while (at < bytes.length) {
    const lineEnd = bytes.indexOf('\r\n', at);
    if (lineEnd < 0) break;
    const size = parseInt(bytes.subarray(at, lineEnd).toString('latin1'), 16);
    if (!Number.isFinite(size) || size === 0) break;
    parts.push(bytes.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

export interface Target {
  port: number;
  host?: string;
  /** The client address to connect from (any of 127.0.0.0/8 on loopback). */
  localAddress?: string;
}

export function openSocket(target: Target): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({
      port: target.port,
      host: target.host ?? '127.0.0.1',
      localAddress: target.localAddress,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it, and when it did. */
export function untilClosed(socket: Socket): Promise<Buffer> {
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve(Buffer.concat(chunks))));
}

/**
 * Sends raw request bytes on a fresh connection and reads the reply the server closes with
 * (the request should say "Connection: close"). The socket is not half-closed: Node takes a
 * client's end of sending as giving up on the request. After `timeoutMs` it is dropped.
 */
export async function rawRequest(
  target: Target,
  bytes: Buffer | string,
  timeoutMs = 15_000,
): Promise<RawReply | null> {
  const socket = await openSocket(target);
  const closed = untilClosed(socket);
  const timer = setTimeout(() => socket.destroy(), timeoutMs);
  socket.write(bytes);
  try {
    return parseReply(await closed);
  } finally {
    clearTimeout(timer);
  }
}
