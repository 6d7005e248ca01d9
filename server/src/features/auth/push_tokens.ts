import type { Deps } from '../../deps.js';

/**
 * Keeps a device's push token for the painter. A token belongs to one device, so when it
 * shows up for another painter (the phone changed hands) it moves to the new one. One upsert,
 * because the app registers the same new token from two screens at once right after sign-in.
 */
export async function savePushToken(deps: Deps, painterId: number, token: string): Promise<void> {
  const stamp = deps.clock.now().toISOString();
  await deps.db
    .insertInto('push_tokens')
    .values({ painter_id: painterId, token, created_at: stamp, updated_at: stamp })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ painter_id: painterId, updated_at: stamp }),
    )
    .execute();
}
