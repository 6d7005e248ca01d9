/*
 * Exercises the server's connection handling over real sockets: how slow clients are dropped, how
 * many connections one address may hold, and how pipelined replies are delivered. Each test starts
 * its own listening server with limits it overrides itself, then speaks raw HTTP so that half-sent
 * requests and reused connections can be formed byte by byte. Waits that depend on the server
 * closing a socket or replying go through a time bound, so a hang becomes a named failure. Sockets
 * are watched for their close before the test waits on them or writes a full request.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { defaultHttpLimits } from '../../src/config.js';
import { build } from '../helpers/build.js';
import { openSocket, parseReplies, parseReply, rawRequest, untilClosed } from './raw_http.js';

/**
 * Port 0 makes the system pick a free port, so parallel test files do not collide; the number
 * chosen is known only after listen() resolves. Values in `http` replace the defaults one by one,
 * because they are spread last.
 */
async function listening(t: import('node:test').TestContext, http = {}, staticDir?: string) {
  const h = await build(t, 'sqlite', {
    http: { ...defaultHttpLimits, ...http },
    ...(staticDir ? { staticDir } : {}),
  });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...h, port: (h.app.server.address() as AddressInfo).port };
}

/** Fails the test when `promise` has not settled within a generous bound. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // Runs on success and on failure alike. A timer left pending would hold the process open for
    // up to `ms` after the test is done.
    clearTimeout(timer);
  }
}

const ABOUT = 'GET /about HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

describe('connections', () => {
  test('a socket that sends nothing, or trickles its headers, is closed', async (t) => {
    const h = await listening(t, { headersTimeoutMs: 1000, idleTimeoutMs: 1000 });
    const idle = await openSocket(h);
    const trickle = await openSocket(h);
    // Both waits start before either is awaited, so the trickling socket is already being watched
    // while the idle one is timed.
    const idleClosed = untilClosed(idle);
    const trickleClosed = untilClosed(trickle);
    // No blank line follows these headers, so the request stays incomplete however many bytes the
    // drip adds.
    trickle.write('GET /about HTTP/1.1\r\nHost: x\r\n');
    // one header byte at a time keeps the socket busy, so only the header time-out ends it
    const drip = setInterval(() => trickle.writable && trickle.write('X'), 200);
    t.after(() => clearInterval(drip));
    await within(idleClosed, 10_000, 'closing the idle socket');
    const reply = parseReply(await within(trickleClosed, 10_000, 'closing the trickling socket'));
    assert.equal(reply?.status, 408);
    assert.deepEqual(JSON.parse(reply?.body ?? ''), {
      success: false,
      message: 'The request took too long to arrive',
    });
  });

  test('a flood of held connections from one address does not stop other clients', async (t) => {
    const cap = 40;
    const h = await listening(t, { maxConnectionsPerAddress: cap });
    const flood = await Promise.all(
      Array.from({ length: cap }, () => openSocket({ ...h, localAddress: '127.0.0.2' })),
    );
    // one more from the flooding address is turned away at once
    const extra = await openSocket({ ...h, localAddress: '127.0.0.2' });
    const turnedAway = await within(untilClosed(extra), 20_000, 'refusing the extra socket');
    // Zero bytes received means the extra socket was closed without even an HTTP error reply.
    assert.equal(turnedAway.length, 0);
    assert.ok(
      flood.every((s) => !s.destroyed),
      'the held sockets stay open until they time out',
    );

    const reply = await within(rawRequest(h, ABOUT), 20_000, 'answering another client');
    assert.equal(reply?.status, 200);
    for (const s of flood) s.destroy();
  });

  test('replies finished together each reach their own connection, in order', async (t) => {
    const web = mkdtempSync(join(tmpdir(), 'moravi-web-'));
    t.after(() => rmSync(web, { recursive: true, force: true }));
    // large enough to be streamed in many writes while small replies wait to be sent
    const big = randomBytes(300 * 1024).toString('hex');
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Moravi Talvo</title>');
    writeFileSync(join(web, 'big.txt'), big);
    const h = await listening(t, {}, web);

    const kinds = [
      { path: 'GET /big.txt', status: 200, body: (b: string) => b === big },
      { path: 'GET /about', status: 200, body: (b: string) => b.includes('<html') },
      {
        path: 'GET /api/painter/nothing-here',
        status: 404,
        body: (b: string) => b.includes('"success":false'),
      },
      {
        path: 'POST /api/painter/dashboard',
        status: 401,
        body: (b: string) => b.includes('"success":false'),
      },
      { path: 'GET /', status: 200, body: (b: string) => b.includes('Moravi Talvo') },
    ];
    // every connection asks for all of them at once, each in its own order, and closes after
    const orders = Array.from({ length: 30 }, (_, i) =>
      kinds.map((_, k) => kinds[(k + i) % kinds.length]!),
    );
    // Connection i starts at kind i mod 5 and wraps round: connection 2 asks for kinds 2, 3, 4, 0,
    // 1. With 30 connections each rotation occurs six times.
    const received = await Promise.all(
      orders.map(async (order) => {
        const socket = await openSocket(h);
        const closed = untilClosed(socket);
        socket.write(
          order
            .map((kind, k) => {
              // Asking for the close any earlier would end the connection before the remaining
              // pipelined requests were answered.
              const last = k === order.length - 1 ? 'Connection: close\r\n' : '';
              const body = kind.path.startsWith('POST')
                ? 'Content-Length: 2\r\nContent-Type: application/json\r\n'
                : '';
              // The length of 2 declared for a POST must match '{}' exactly, or the parser would
              // misplace the start of the next request.
              return `${kind.path} HTTP/1.1\r\nHost: x\r\n${body}${last}\r\n${body ? '{}' : ''}`;
            })
            .join(''),
        );
        return parseReplies(await within(closed, 20_000, 'answering a pipelined connection'));
      }),
    );
    received.forEach((replies, i) => {
      const order = orders[i]!;
      // Comparing the status lists first also proves that the number of replies is right, so
      // order[k] exists for each body check below.
      assert.deepEqual(
        replies.map((r) => r.status),
        order.map((kind) => kind.status),
        `connection ${i}`,
      );
      replies.forEach((reply, k) => assert.ok(order[k]!.body(reply.body), `${order[k]!.path}`));
    });
  });
});
