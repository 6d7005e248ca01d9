import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { UploadStore } from '../../uploads/upload_store.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import type { PictureKind } from './picture_kind.js';

export const PAINTER_IMAGES_FOLDER = 'painters_images';

export interface StoredPicture {
  /** Key in the upload store, as kept in the painter's record. */
  readonly path: string;
  readonly updatedAt: string;
}

/**
 * Keeps a painter's new picture under a random name the server chooses (128 bits, so served
 * addresses cannot be guessed), records the upload and points the painter's record at it, all
 * or nothing: a failed database write removes the new picture again. The picture it replaces
 * goes once nothing points at it, when it was the painter's own upload (never a seeded one).
 */
export async function storePainterPicture(
  deps: { db: Db; uploads: UploadStore },
  painterId: number,
  bytes: Buffer,
  kind: PictureKind,
  now: Date,
): Promise<StoredPicture> {
  const { db, uploads } = deps;
  const path = `${PAINTER_IMAGES_FOLDER}/${randomBytes(16).toString('hex')}.${kind.extension}`;
  await uploads.put(path, bytes, kind.mimeType);
  const at = now.toISOString();
  let replaced: string | null;
  try {
    replaced = await db.transaction().execute(async (trx) => {
      // two uploads at once: each sees the other's picture as the one it replaces
      await lockPainter(trx, painterId);
      const before = await trx
        .selectFrom('painters')
        .select('painter_img')
        .where('id', '=', painterId)
        .executeTakeFirst();
      await trx
        .insertInto('uploads')
        .values({
          painter_id: painterId,
          path,
          mime_type: kind.mimeType,
          size_bytes: bytes.length,
          created_at: at,
        })
        .execute();
      await trx
        .updateTable('painters')
        .set({ painter_img: path, updated_at: at })
        .where('id', '=', painterId)
        .execute();
      const old = before?.painter_img;
      if (!old) return null;
      const removed = await trx
        .deleteFrom('uploads')
        .where('path', '=', old)
        .where('painter_id', '=', painterId)
        .executeTakeFirst();
      return Number(removed.numDeletedRows) === 1 ? old : null;
    });
  } catch (error) {
    await uploads.delete(path).catch(() => undefined);
    throw error;
  }
  // the new picture is in place either way; a picture left behind costs only space
  if (replaced) await uploads.delete(replaced).catch(() => undefined);
  return { path, updatedAt: at };
}
