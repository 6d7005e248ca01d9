import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../../db/database.js';
import type { PictureKind } from './picture_kind.js';

export const PAINTER_IMAGES_FOLDER = 'painters_images';

export interface StoredPicture {
  /** Path under the upload folder, as kept in the painter's record. */
  readonly path: string;
  readonly updatedAt: string;
}

/**
 * Keeps a painter's new picture under a random name the server chooses (128 bits, so served
 * addresses cannot be guessed), records the upload and points the painter's record at it, all
 * or nothing: a failed database write removes the file again.
 */
export async function storePainterPicture(
  db: Db,
  uploadDir: string,
  painterId: number,
  bytes: Buffer,
  kind: PictureKind,
  now: Date,
): Promise<StoredPicture> {
  const path = `${PAINTER_IMAGES_FOLDER}/${randomBytes(16).toString('hex')}.${kind.extension}`;
  const absolute = join(uploadDir, path);
  await mkdir(join(uploadDir, PAINTER_IMAGES_FOLDER), { recursive: true });
  await writeFile(absolute, bytes, { flag: 'wx' });
  const at = now.toISOString();
  try {
    await db.transaction().execute(async (trx) => {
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
    });
  } catch (error) {
    await unlink(absolute).catch(() => undefined);
    throw error;
  }
  return { path, updatedAt: at };
}
