import type { Deps } from '../../deps.js';
import type { ScheduledJob } from '../../scheduling/scheduler.js';
import { sendDueCampaigns } from './campaigns.js';
import { discardBatchCodes } from './batch_generation.js';

/** A batch whose writing has not moved for this long lost its process: it is given up. */
export const STALE_GENERATION_MS = 15 * 60 * 1000;
export const JOB_INTERVAL_MS = 30 * 1000;

/** Batches left "generating" by a process that stopped: their codes go, the batch fails. */
export async function failStaleBatches(deps: Deps): Promise<number> {
  const before = new Date(deps.clock.now().getTime() - STALE_GENERATION_MS).toISOString();
  const stale = await deps.db
    .selectFrom('qr_batches')
    .select('id')
    .where('state', '=', 'generating')
    .where('updated_at', '<', before)
    .execute();
  for (const { id } of stale) {
    const claimed = await deps.db
      .updateTable('qr_batches')
      .set({ state: 'failed', updated_at: deps.clock.now().toISOString() })
      .where('id', '=', id)
      .where('state', '=', 'generating')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) await discardBatchCodes(deps.db, id);
  }
  return stale.length;
}

/**
 * The back office's timed work: scheduled campaigns and abandoned batches, every 30 seconds,
 * run by the service's scheduler in one process at a time. Each step also claims its rows with
 * a conditional update, so even two runs at once would not send a campaign twice.
 */
export function staffJob(deps: Deps): ScheduledJob {
  return {
    name: 'staff-campaigns-and-batches',
    intervalMs: JOB_INTERVAL_MS,
    run: async () => {
      await sendDueCampaigns(deps);
      await failStaleBatches(deps);
    },
  };
}
