import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, notFound, tooManyRequests, unprocessable } from '../../http/http_error.js';
import { isKnownAddress, rememberAddress } from '../../http/painter_addresses.js';
import { normaliseNumber } from '../../http/mobile_number.js';
import { openSession } from '../../http/sessions.js';
import type { Language, MessageKey } from '../../http/messages.js';
import { waitPhrase } from '../../http/wait_text.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import { codeRequestsBucket, wrongCodesPerNumber } from './limits.js';
import {
  CODE_TTL_MS,
  MAX_WRONG_TRIES,
  codeMatches,
  hashSignInCode,
  newSignInCode,
  sealCode,
  signInMessage,
  unsealCode,
} from './sign_in_code.js';

const NUMBER_PATTERN = /^\+?\d{10,15}$/;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export function validNumber(raw: string): string {
  const number = normaliseNumber(raw);
  if (!NUMBER_PATTERN.test(number)) throw unprocessable('number_not_valid');
  return number;
}

/**
 * Sends a sign-in code to a registered number, in the painter's language; answers how many
 * seconds it stays valid. While
 * a code is open a new request sends the same code again, so nobody can end the code the
 * painter is typing. The limits per number are kept apart for addresses the painter has used
 * and for all others, so a stranger's requests never use up the painter's own.
 */
export async function requestCode(
  deps: Deps,
  rawNumber: string,
  language: Language,
  ip: string,
): Promise<number> {
  const { db, clock, config } = deps;
  const limits = config.signInLimits;
  const number = validNumber(rawNumber);
  const painter = await db
    .selectFrom('painters')
    .select(['id', 'status'])
    .where('primary_number', '=', number)
    .executeTakeFirst();
  if (!painter) throw notFound('number_not_registered');
  if (painter.status !== 'active') throw new HttpError(403, 'account_blocked');

  const now = clock.now();
  const stamp = now.toISOString();
  const known = await isKnownAddress(db, painter.id, ip, now);
  const bucket = codeRequestsBucket(known);
  const sending = await db.transaction().execute(async (trx) => {
    // one code request per number at a time, so a burst cannot slip past the limits below
    await lockPainter(trx, painter.id);
    const recent = await trx
      .selectFrom('rate_events')
      .select('created_at')
      .where('bucket', '=', bucket)
      .where('subject', '=', number)
      .where('created_at', '>', new Date(now.getTime() - DAY_MS).toISOString())
      .orderBy('created_at', 'desc')
      .execute();
    const times = recent.map((r) => new Date(r.created_at).getTime());
    const refuse = (waitMs: number, key: MessageKey) => {
      throw tooManyRequests(key, waitMs / 1000, { wait: waitPhrase(waitMs / 1000) });
    };
    const resendWait = (times[0] ?? -Infinity) + limits.resendSeconds * 1000 - now.getTime();
    if (resendWait > 0) refuse(resendWait, 'wait_before_new_code');
    const inHour = times.filter((t) => t > now.getTime() - HOUR_MS);
    if (inHour.length >= limits.codesPerHour) {
      refuse(inHour[inHour.length - 1]! + HOUR_MS - now.getTime(), 'too_many_codes');
    }
    if (times.length >= limits.codesPerDay) {
      refuse(times[times.length - 1]! + DAY_MS - now.getTime(), 'too_many_codes_today');
    }
    const event = await trx
      .insertInto('rate_events')
      .values({ bucket, subject: number, created_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();

    const expiresAt = new Date(now.getTime() + CODE_TTL_MS).toISOString();
    const open = await trx
      .selectFrom('sign_in_codes')
      .select(['id', 'code_sealed'])
      .where('primary_number', '=', number)
      .where('closed_at', 'is', null)
      .where('expires_at', '>', stamp)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    const kept = open?.code_sealed ? unsealCode(config.codeSecret, number, open.code_sealed) : null;
    if (open && kept !== null) {
      await trx
        .updateTable('sign_in_codes')
        .set({ expires_at: expiresAt })
        .where('id', '=', open.id)
        .execute();
      return { code: kept, codeId: open.id, fresh: false, eventId: event.id };
    }

    // only the newest code is valid
    await trx
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('primary_number', '=', number)
      .where('closed_at', 'is', null)
      .execute();
    const code = newSignInCode();
    const row = await trx
      .insertInto('sign_in_codes')
      .values({
        primary_number: number,
        painter_id: painter.id,
        code_hash: hashSignInCode(config.codeSecret, number, code),
        code_sealed: sealCode(config.codeSecret, number, code),
        created_at: stamp,
        expires_at: expiresAt,
        failed_attempts: 0,
        closed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { code, codeId: row.id, fresh: true, eventId: event.id };
  });

  try {
    await deps.sms.send(number, signInMessage(sending.code, language, config.smsAppHash));
  } catch {
    // a code that never left does not count against the number
    await db.deleteFrom('rate_events').where('id', '=', sending.eventId).execute();
    if (sending.fresh) {
      await db
        .updateTable('sign_in_codes')
        .set({ closed_at: stamp })
        .where('id', '=', sending.codeId)
        .execute();
    }
    throw new HttpError(502, 'code_not_sent');
  }
  return CODE_TTL_MS / 1000;
}

export interface OpenedSession {
  painter: Painter;
  token: string;
}

/**
 * Checks a code against the number's open code and opens a session when it matches.
 *
 * Every number may take at most `wrongCodesPerDay` wrong codes in any 24 hours, which keeps a
 * guesser's chance at 0.1 % a day. Half of them belong to addresses the painter has used and
 * half to everyone else, so a stranger who spends theirs cannot lock the painter out from
 * their own phone. A stranger's wrong codes never close the painter's code either.
 */
export async function verifyCode(
  deps: Deps,
  rawNumber: string,
  rawCode: string,
  ip: string,
): Promise<OpenedSession> {
  const { db, clock, config, rateLimiter } = deps;
  const number = validNumber(rawNumber);
  const code = rawCode.trim();
  const now = clock.now();
  const stamp = now.toISOString();

  const open = await db
    .selectFrom('sign_in_codes')
    .selectAll()
    .where('primary_number', '=', number)
    .where('closed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!open || open.expires_at <= stamp) throw unprocessable('code_expired');

  // Count the try as wrong before comparing, so parallel guesses cannot pass the bound
  // between them; a right code gives it back.
  const known = await isKnownAddress(db, open.painter_id, ip, now);
  const guess = await rateLimiter.take(
    wrongCodesPerNumber(config.signInLimits.wrongCodesPerDay, known),
    number,
  );
  if (!guess.allowed) {
    throw tooManyRequests('too_many_wrong_codes', guess.retryAfterSeconds, {
      wait: waitPhrase(guess.retryAfterSeconds),
    });
  }
  if (known) {
    const took = await db
      .updateTable('sign_in_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', open.id)
      .where('closed_at', 'is', null)
      .where('failed_attempts', '<', MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(took.numUpdatedRows) !== 1) {
      await guess.release();
      throw unprocessable('too_many_wrong_tries');
    }
  }
  if (!/^\d{4}$/.test(code) || !codeMatches(config.codeSecret, number, code, open.code_hash)) {
    if (!known) throw unprocessable('otp_not_matched');
    const spent = await db
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('id', '=', open.id)
      .where('closed_at', 'is', null)
      .where('failed_attempts', '>=', MAX_WRONG_TRIES)
      .executeTakeFirst();
    throw unprocessable(
      Number(spent.numUpdatedRows) === 1 ? 'too_many_wrong_tries' : 'otp_not_matched',
    );
  }
  await guess.release();

  const opened = await db.transaction().execute(async (trx) => {
    // a code opens one session only, even when two checks race
    const used = await trx
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('id', '=', open.id)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw unprocessable('code_expired');
    const found = await trx
      .selectFrom('painters')
      .selectAll()
      .where('id', '=', open.painter_id)
      .executeTakeFirstOrThrow();
    if (found.status !== 'active') throw new HttpError(403, 'account_blocked');
    const token = await openSession(trx, found.id, now);
    return { painter: found, token };
  });
  await rememberAddress(db, opened.painter.id, ip, now);
  return opened;
}
