import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { UploadStore } from '../../uploads/upload_store.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import type { EncodedPicture } from '../../uploads/picture_encode.js';

export const PAINTER_IMAGES_FOLDER = 'painters_images';

export interface StoredPicture {
  /** Key in the upload store, as kept in the painter's record. */
  readonly path: string;
  readonly updatedAt: string;
}

/**
 * Keeps a painter's new picture under a random name the server chooses (128 bits, so served
 * addresses cannot be guessed), records the upload and points the painter's record at it, all
 * or nothing: a failed database write removes the file again. Once the new picture is in
 * place, the painter's previous upload is deleted; a picture the painter did not upload
 * (the demo's) is left alone.
 */
export async function storePainterPicture(
  db: Db,
  store: UploadStore,
  painterId: number,
  picture: EncodedPicture,
  now: Date,
): Promise<StoredPicture> {
  const path = `${PAINTER_IMAGES_FOLDER}/${randomBytes(16).toString('hex')}.${picture.kind.extension}`;
  await store.put(path, picture.bytes, picture.kind.mimeType);
  const at = now.toISOString();
  let previous: string | null;
  try {
    previous = await db.transaction().execute(async (trx) => {
      // two uploads at once take turns, so each sees the picture the other replaced
      await lockPainter(trx, painterId);
      const { painter_img: before } = await trx
        .selectFrom('painters')
        .select('painter_img')
        .where('id', '=', painterId)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('uploads')
        .values({
          painter_id: painterId,
          path,
          mime_type: picture.kind.mimeType,
          size_bytes: picture.bytes.length,
          created_at: at,
        })
        .execute();
      await trx
        .updateTable('painters')
        .set({ painter_img: path, updated_at: at })
        .where('id', '=', painterId)
        .execute();
      if (before === null) return null;
      const removed = await trx
        .deleteFrom('uploads')
        .where('painter_id', '=', painterId)
        .where('path', '=', before)
        .executeTakeFirst();
      return Number(removed.numDeletedRows) === 1 ? before : null;
    });
  } catch (error) {
    await store.delete(path).catch(() => undefined);
    throw error;
  }
  // the new picture is in place either way; a picture left behind costs only space
  if (previous !== null) await store.delete(previous).catch(() => undefined);
  return { path, updatedAt: at };
}
