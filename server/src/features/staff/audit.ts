import type { Db } from '../../db/database.js';

/** Who did something: a staff member, a painter (their own money moves) or the service. */
export interface Actor {
  kind: 'staff' | 'painter' | 'system';
  id: number | null;
  /** The staff e-mail or the painter's number as it was then. */
  label: string;
  /** The client address, as the per-address limits see it. */
  ip: string | null;
}

export interface AuditEntry {
  /** "<kind>.<verb>", e.g. "painter.block"; the console filters by the part before the dot. */
  action: string;
  targetKind: string;
  targetId?: number | null;
  painterId?: number | null;
  details?: Record<string, unknown>;
}

export const systemActor: Actor = { kind: 'system', id: null, label: 'system', ip: null };

/**
 * Appends one audit row. Pass the transaction of the change it records, so the row exists
 * exactly when the change does.
 */
export async function writeAudit(db: Db, actor: Actor, entry: AuditEntry, at: string) {
  await db
    .insertInto('audit_log')
    .values({
      actor_kind: actor.kind,
      actor_id: actor.id,
      actor_label: actor.label,
      action: entry.action,
      target_kind: entry.targetKind,
      target_id: entry.targetId ?? null,
      painter_id: entry.painterId ?? null,
      details: JSON.stringify(entry.details ?? {}),
      ip: actor.ip,
      created_at: at,
    })
    .execute();
}
