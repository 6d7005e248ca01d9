import type { Deps } from '../../deps.js';

/**
 * Keeps a device's push token for the painter. A token belongs to one device, so when it
 * shows up for another painter (the phone changed hands) it moves to the new one.
 */
export async function savePushToken(deps: Deps, painterId: number, token: string): Promise<void> {
  const stamp = deps.clock.now().toISOString();
  await deps.db.transaction().execute(async (trx) => {
    const kept = await trx
      .selectFrom('push_tokens')
      .select(['id', 'painter_id'])
      .where('token', '=', token)
      .executeTakeFirst();
    if (kept) {
      await trx
        .updateTable('push_tokens')
        .set({ painter_id: painterId, updated_at: stamp })
        .where('id', '=', kept.id)
        .execute();
      return;
    }
    await trx
      .insertInto('push_tokens')
      .values({ painter_id: painterId, token, created_at: stamp, updated_at: stamp })
      .execute();
  });
}
