import type { FastifyInstance } from 'fastify';

/**
 * Hands every reply finished during one turn of the event loop to its socket at the end of
 * that turn, one after another, instead of each the moment it is ready.
 *
 * A write to a socket wakes the process reading the other end. Sent one by one, between
 * requests that each take a while, every reply wakes a client that had gone back to sleep,
 * and on a busy service those wake-ups cost more than the rest of a small request. Sent
 * together, the client is woken once for the lot. A reply waits at most for the other
 * requests of the same turn. Streamed replies (files) start at once: they are not small.
 *
 * `beforeSending` runs before each lot goes out: the writes of the turn are committed then.
 */
export function installReplyBatching(app: FastifyInstance, beforeSending: () => void): void {
  let due: (() => void)[] = [];
  const sendDue = () => {
    beforeSending();
    const now = due;
    due = [];
    for (const send of now) {
      try {
        send();
      } catch (error) {
        app.log.error({ err: error }, 'sending a reply failed');
      }
    }
  };
  app.addHook('onSend', (_request, _reply, payload, done) => {
    const streamed = payload != null && typeof payload !== 'string' && !Buffer.isBuffer(payload);
    if (streamed) {
      done(null, payload);
      return;
    }
    if (due.length === 0) setImmediate(sendDue);
    due.push(() => done(null, payload));
  });
}
