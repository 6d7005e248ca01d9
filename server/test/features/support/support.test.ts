/*
 * Exercises the painter support endpoints once per database dialect: sending a note and reading
 * back the ticket history. Notes go in through sendNote as raw request bodies, readNoteReply
 * checks the reply and returns the values later assertions need, and these are compared with the
 * history or with the table. Every test builds its own harness, and time moves when the test
 * advances the harness clock. The order of steps within a test matters, because later expectations
 * count on the notes sent before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultPainterLimits } from '../../../src/config.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';

/**
 * The payload is a ready-made string rather than an object, so a test can also send broken JSON.
 * The content type is set last and wins over one in `headers`; passing {} there sends the note
 * without a session.
 */
function sendNote(h: Harness, headers: Record<string, string>, payload: string) {
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/support',
    headers: { ...headers, 'content-type': 'application/json' },
    payload,
  });
}

/** The note reply as the app's model reads it. */
function readNoteReply(body: unknown) {
  // Calls whose value is dropped matter only for the checks Reader makes on those fields. The
  // painter id is read as text here, while the history rows below read it as an integer.
  const reply = Reader.of(body);
  assert.equal(reply.boolean('success'), true);
  reply.text('message');
  const data = reply.object('data');
  data.text('file');
  data.timestamp('updated_at');
  data.timestamp('created_at');
  return {
    ticketNo: data.integer('ticket_no'),
    painterId: data.text('painter_id'),
    message: data.text('message'),
    id: data.integer('id'),
  };
}

for (const dialect of testDialects()) {
  describe(`support notes on ${dialect}`, () => {
    test('files each note as its own ticket, kept as typed, and lists them newest first', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // Written straight to the table, with an early date and the stored status 'closed', which
      // the history is expected to show as 'Close'.
      await h.db
        .insertInto('support_tickets')
        .values({
          ticket_no: 7001,
          painter_id: painter.id,
          dealer_id: null,
          reply_id: null,
          message: 'My points did not arrive',
          file: null,
          status: 'closed',
          type: 'painter',
          created_at: '2026-10-01T08:00:00.000Z',
          updated_at: '2026-10-02T08:00:00.000Z',
        })
        .execute();

      // Leading spaces, a line break and a trailing space would reveal any trimming, since the
      // text must come back unchanged in both the reply and the history.
      const typed = '  Two codes were refused\nplease check ';
      const first = await sendNote(
        h,
        headers,
        JSON.stringify({ message: typed, id: String(painter.id) }),
      );
      assert.equal(first.statusCode, 200);
      const note = readNoteReply(first.json());
      assert.deepEqual(
        { painterId: note.painterId, message: note.message },
        { painterId: String(painter.id), message: typed },
      );
      // A minute between the two notes gives them different times, so "newest first" has one right
      // answer.
      h.clock.advance(60_000);
      // the app sends null for an id it has not stored; the session still names the painter
      const second = await sendNote(h, headers, JSON.stringify({ message: 'Thanks', id: null }));
      assert.equal(second.statusCode, 200);
      const secondNote = readNoteReply(second.json());
      assert.notEqual(secondNote.ticketNo, note.ticketNo);
      // The exact three-row list below would fail if this note leaked into the first painter's
      // history.
      await sendNote(h, other.headers, JSON.stringify({ message: 'Not mine', id: null }));

      const res = await h.app.inject({
        url: `/api/painter/support-history/${painter.id}`,
        headers,
      });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      // A missing list becomes an empty one and then fails the three-row comparison, so the
      // fallback cannot hide a lost history.
      const tickets = (reply.optionalList('data') ?? []).map((row) => ({
        ticketNo: row.optionalInteger('ticket_no', 0),
        painterId: row.optionalInteger('painter_id', 0),
        dealerId: row.optionalInteger('dealer_id', 0),
        replyId: row.optionalInteger('reply_id', 0),
        message: row.optionalText('message', ''),
        status: row.optionalText('status', ''),
        type: row.optionalText('type', ''),
        created: row.timestamp('created_at'),
      }));
      assert.deepEqual(
        tickets.map(({ ticketNo, message, status }) => [ticketNo, message, status]),
        [
          [secondNote.ticketNo, 'Thanks', 'Open'],
          [note.ticketNo, typed, 'Open'],
          [7001, 'My points did not arrive', 'Close'],
        ],
      );
      assert.ok(tickets.every((row) => row.painterId === painter.id));
    });

    test('notes sent at the same moment by several painters get distinct ticket numbers', async (t) => {
      const h = await build(t, dialect);
      const painters = await Promise.all([1, 2, 3].map(() => signedInPainter(h.db)));
      // All twelve requests, four for each of three painters, start before any is awaited, so they
      // compete for the next number within one painter as well as between painters.
      const replies = await Promise.all(
        painters.flatMap(({ headers }) =>
          [1, 2, 3, 4].map((n) =>
            sendNote(h, headers, JSON.stringify({ message: `note ${n}`, id: null })),
          ),
        ),
      );
      assert.ok(replies.every((res) => res.statusCode === 200));
      // Replies are in request order, which need not be the order of numbering, hence the numeric
      // sort. The expected run 1001 to 1012 rules out gaps as well as duplicates.
      const numbers = replies
        .map((res) => readNoteReply(res.json()).ticketNo)
        .sort((a, b) => a - b);
      assert.deepEqual(
        numbers,
        Array.from({ length: 12 }, (_, i) => 1001 + i),
      );
    });

    test('the length of a note and the notes a day are bounded by settings', async (t) => {
      const h = await build(t, dialect, {
        painterLimits: {
          ...defaultPainterLimits,
          supportNoteMaxCharacters: 12,
          supportNotesPerDay: 3,
        },
      });
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      const note = (headers: Record<string, string>, message: string) =>
        sendNote(h, headers, JSON.stringify({ message, id: null }));
      // characters, not bytes: twelve Urdu letters fit
      for (const [message, status] of [
        ['x'.repeat(12), 200],
        ['ر'.repeat(12), 200],
        ['x'.repeat(13), 422],
      ] as const) {
        // Sent one after another so the count is known: two notes are accepted, and the refused
        // 13-character one must not use up the day's allowance.
        const res = await note(a.headers, message);
        assert.equal(res.statusCode, status, `${message}: ${res.body}`);
      }
      h.clock.advance(60 * 60_000);
      // Two of the three allowed notes are used, so just one of these may pass. Counting and
      // storing have to act as one step, or several could slip through. Which one wins is open, so
      // the statuses are sorted.
      const parallel = await Promise.all([1, 2, 3].map(() => note(a.headers, 'one more')));
      assert.deepEqual(parallel.map((r) => r.statusCode).sort(), [200, 429, 429]);
      const refused = parallel.find((r) => r.statusCode === 429)!;
      // The first two notes are one hour old and the allowance spans 24 hours, so 24 - 1 = 23
      // hours remain.
      assert.match(readError(refused.json()), /try again in 23 hours/);
      assert.equal((await note(b.headers, 'not mine')).statusCode, 200);
      // One second past those 23 hours the first two notes are over a day old and stop counting.
      // Only 'one more', sent an hour after them, still does.
      h.clock.advance(23 * 60 * 60_000 + 1000);
      assert.equal((await note(a.headers, 'next day')).statusCode, 200);
    });

    test('refuses empty or oversized notes, other painters and bad bodies', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      const id = String(painter.id);
      // A blank message gives 400, while a missing or mistyped one gives 422. The 2001-character
      // note relies on the default limit, as this harness overrides none.
      const cases = [
        { name: 'blank note', payload: JSON.stringify({ message: ' \n\t ', id }), status: 400 },
        { name: 'no message', payload: JSON.stringify({ id }), status: 422 },
        { name: 'message not text', payload: JSON.stringify({ message: 42, id }), status: 422 },
        {
          name: 'too long',
          payload: JSON.stringify({ message: 'x'.repeat(2001), id }),
          status: 422,
        },
        {
          name: 'another painter',
          payload: JSON.stringify({ message: 'hi', id: String(other.painter.id) }),
          status: 403,
        },
        {
          name: 'id not a number',
          payload: JSON.stringify({ message: 'hi', id: 'abc' }),
          status: 422,
        },
        { name: 'malformed JSON', payload: '{"message": "hi"', status: 400 },
      ];
      for (const c of cases) {
        const res = await sendNote(h, headers, c.payload);
        assert.equal(res.statusCode, c.status, c.name);
        assert.ok(readError(res.json()).length > 0, c.name);
      }
      const unsigned = await sendNote(h, {}, JSON.stringify({ message: 'hi', id }));
      assert.equal(unsigned.statusCode, 401);
      // Counts the whole table, so a note stored under the other painter would show too. Number()
      // covers drivers that return a count as text.
      const count = await h.db
        .selectFrom('support_tickets')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(count.n), 0, 'no refused note was stored');

      for (const c of [
        { url: `/api/painter/support-history/${other.painter.id}`, headers, status: 403 },
        { url: '/api/painter/support-history/null', headers, status: 400 },
        { url: `/api/painter/support-history/${painter.id}`, headers: {}, status: 401 },
      ]) {
        const res = await h.app.inject({ url: c.url, headers: c.headers });
        assert.equal(res.statusCode, c.status, c.url);
        readError(res.json());
      }
    });
  });
}
