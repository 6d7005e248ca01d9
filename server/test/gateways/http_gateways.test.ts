/*
 * Runs the SMS and FCM gateways against a local HTTP server and checks both what they send and
 * that an error status rejects the send. Each call to provider starts its own server with one
 * fixed status and records the requests in `seen`, which the tests read after the send has
 * finished.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { FcmPushGateway } from '../../src/gateways/push_fcm.js';
import { HttpSmsGateway } from '../../src/gateways/sms_http.js';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** A real local HTTP server standing in for the provider; answers `status`. */
async function provider(t: TestContext, status: number) {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply is written, so the entry is there by the time the gateway's send
      // resolves.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(text),
      });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // The port is assigned during listen, so the address can be read only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

describe('gateways over HTTP', () => {
  test('SMS: posts number and text; a refusal fails the send', async (t) => {
    const ok = await provider(t, 200);
    await new HttpSmsGateway(`${ok.url}/send`).send('03001234567', 'Your code is 1234.');
    assert.deepEqual(
      ok.seen.map((s) => [s.method, s.url, s.body]),
      [['POST', '/send', { to: '03001234567', text: 'Your code is 1234.' }]],
    );
    const down = await provider(t, 503);
    // The status has to appear in the error, so a rejection for another reason, such as a failed
    // connection, does not satisfy the pattern.
    await assert.rejects(new HttpSmsGateway(down.url).send('03001234567', 'x'), /503/);
  });

  test('FCM: sends the notification to the device with the access token', async (t) => {
    const ok = await provider(t, 200);
    await new FcmPushGateway('moravi-demo', 'access-1', ok.url).send('device-1', {
      title: 'Hi',
      body: 'Points added',
    });
    const [req] = ok.seen;
    // The gateway is given only the base URL and adds this path with the project name, whereas the
    // SMS gateway above posts to the URL it was given.
    assert.equal(req!.url, '/v1/projects/moravi-demo/messages:send');
    assert.equal(req!.headers.authorization, 'Bearer access-1');
    assert.deepEqual(req!.body, {
      message: { token: 'device-1', notification: { title: 'Hi', body: 'Points added' } },
    });
    const refused = await provider(t, 401);
    await assert.rejects(
      new FcmPushGateway('p', 'bad', refused.url).send('d', { title: 't', body: 'b' }),
      /401/,
    );
  });
});
