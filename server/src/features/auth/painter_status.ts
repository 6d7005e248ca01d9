import type { Db } from '../../db/database.js';
import { revokeAllSessions } from '../../http/sessions.js';

export type PainterStatus = 'active' | 'blocked';

/**
 * Blocks or unblocks a painter. Blocking ends every session and open sign-in code for good:
 * unblocking later lets the painter sign in again but brings no old session back.
 */
export async function setPainterStatus(
  db: Db,
  painterId: number,
  status: PainterStatus,
  at: Date,
): Promise<void> {
  const stamp = at.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('painters')
      .set({ status, updated_at: stamp })
      .where('id', '=', painterId)
      .execute();
    if (status !== 'blocked') return;
    await revokeAllSessions(trx, painterId, at);
    await trx
      .updateTable('sign_in_codes')
      .set({ closed_at: stamp })
      .where('painter_id', '=', painterId)
      .where('closed_at', 'is', null)
      .execute();
  });
}
