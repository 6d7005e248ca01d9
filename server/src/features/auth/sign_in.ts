import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, notFound, tooManyRequests, unprocessable } from '../../http/http_error.js';
import type { Language } from '../../http/messages.js';
import { normaliseNumber } from '../../http/session_guard.js';
import { hashSessionToken, newSessionToken } from '../../http/session_token.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import {
  CODE_TTL_MS,
  MAX_WRONG_TRIES,
  codeMatches,
  hashSignInCode,
  newSignInCode,
  signInMessage,
} from './sign_in_code.js';

const NUMBER_PATTERN = /^\+?\d{10,15}$/;

export function validNumber(raw: string): string {
  const number = normaliseNumber(raw);
  if (!NUMBER_PATTERN.test(number)) throw unprocessable('number_not_valid');
  return number;
}

/**
 * Sends a new sign-in code to a registered number, in the painter's language; answers how many
 * seconds it stays valid.
 */
export async function requestCode(
  deps: Deps,
  rawNumber: string,
  language: Language,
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
  const hourAgo = new Date(now.getTime() - 60 * 60 * 1000).toISOString();
  const code = newSignInCode();
  const stamp = now.toISOString();
  const codeId = await db.transaction().execute(async (trx) => {
    // one code request per number at a time, so a burst cannot slip past the limits below
    await lockPainter(trx, painter.id);
    const recent = await trx
      .selectFrom('sign_in_codes')
      .select('created_at')
      .where('primary_number', '=', number)
      .where('created_at', '>', hourAgo)
      .orderBy('created_at', 'desc')
      .execute();
    const last = recent[0];
    if (last) {
      const wait =
        new Date(last.created_at).getTime() + limits.resendSeconds * 1000 - now.getTime();
      if (wait > 0) {
        throw tooManyRequests('wait_before_new_code', wait / 1000, {
          seconds: Math.ceil(wait / 1000),
        });
      }
    }
    if (recent.length >= limits.codesPerHour) {
      const oldest = new Date(recent[recent.length - 1]!.created_at).getTime();
      const wait = oldest + 60 * 60 * 1000 - now.getTime();
      throw tooManyRequests('too_many_codes', wait / 1000, {
        minutes: Math.ceil(wait / 60_000),
      });
    }

    // only the newest code is valid
    await trx
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('primary_number', '=', number)
      .where('closed_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('sign_in_codes')
      .values({
        primary_number: number,
        painter_id: painter.id,
        code_hash: hashSignInCode(config.codeSecret, number, code),
        created_at: stamp,
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        failed_attempts: 0,
        closed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });

  try {
    await deps.sms.send(number, signInMessage(code, language, config.smsAppHash));
  } catch {
    await db
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('id', '=', codeId)
      .execute();
    throw new HttpError(502, 'code_not_sent');
  }
  return CODE_TTL_MS / 1000;
}

export interface OpenedSession {
  painter: Painter;
  token: string;
}

/** Checks a code against the number's newest open code and opens a session when it matches. */
export async function verifyCode(
  deps: Deps,
  rawNumber: string,
  rawCode: string,
): Promise<OpenedSession> {
  const { db, clock, config } = deps;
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
  if (!open || open.expires_at <= stamp) {
    throw unprocessable('code_expired');
  }

  // Take one of the code's tries before comparing, so a burst of parallel guesses cannot get
  // more than MAX_WRONG_TRIES comparisons between them.
  const took = await db
    .updateTable('sign_in_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', open.id)
    .where('closed_at', 'is', null)
    .where('failed_attempts', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(took.numUpdatedRows) !== 1) {
    throw unprocessable('too_many_wrong_tries');
  }
  if (!/^\d{4}$/.test(code) || !codeMatches(config.codeSecret, number, code, open.code_hash)) {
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

  const token = newSessionToken();
  const painter = await db.transaction().execute(async (trx) => {
    // a code opens one session only, even when two checks race
    const used = await trx
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('id', '=', open.id)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) {
      throw unprocessable('code_expired');
    }
    const found = await trx
      .selectFrom('painters')
      .selectAll()
      .where('id', '=', open.painter_id)
      .executeTakeFirstOrThrow();
    if (found.status !== 'active') throw new HttpError(403, 'account_blocked');
    await trx
      .insertInto('sessions')
      .values({
        painter_id: found.id,
        token_hash: hashSessionToken(token),
        created_at: stamp,
        last_used_at: stamp,
        revoked_at: null,
      })
      .execute();
    return found;
  });
  return { painter, token };
}
