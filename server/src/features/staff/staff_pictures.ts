import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/tables.js';
import type { Deps } from '../../deps.js';
import type { PictureKind } from '../../uploads/picture_kind.js';
import type { Permission } from './permissions.js';

/**
 * The pictures staff upload: each folder, the record column that names its files, and who may
 * upload into it. The pop-up is a banner, so it shares the banners' folder.
 */
export const STAFF_PICTURE_FOLDERS = {
  gifts_images: { table: 'gift_slabs', column: 'slab_img', permission: 'gifts.write' },
  banners_images: { table: 'banners', column: 'banner_img', permission: 'content.write' },
  products_images: { table: 'products', column: 'product_img', permission: 'content.write' },
} as const satisfies Record<
  string,
  { table: keyof Database; column: string; permission: Permission }
>;

export type StaffPictureFolder = keyof typeof STAFF_PICTURE_FOLDERS;

/**
 * Staff pictures are kept at most this many pixels on their long side: banners and the pop-up
 * fill the app's width and products show large, so this covers the widest phone screens (1440
 * pixels) at full width while a camera's 4000-pixel original is not sent to every painter.
 */
export const STAFF_PICTURE_MAX_SIDE = 1600;

/** The names the upload endpoint gives: 128 random bits and the format's extension. */
const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function newPictureName(kind: PictureKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

/**
 * The picture a record names before a change, with the record's row locked for the rest of the
 * transaction (a no-op update; SQLite runs one write transaction at a time anyway), so two saves
 * at once each see the picture the other replaced. Undefined when there is no such record.
 */
export async function pictureBeforeChange(
  trx: Db,
  folder: StaffPictureFolder,
  id: number,
): Promise<string | null | undefined> {
  const { table, column } = STAFF_PICTURE_FOLDERS[folder];
  const { rows } = await sql<{ picture: string | null }>`
    update ${sql.table(table)} set updated_at = updated_at where id = ${id}
    returning ${sql.ref(column)} as picture`.execute(trx);
  return rows[0] === undefined ? undefined : rows[0].picture;
}

/**
 * Deletes the file of a picture a record stopped naming, once that change is committed. Only a
 * picture uploaded through the staff endpoint goes (the demo seed's and older data's pictures
 * stay), and only when no other record of its kind still names it. A file that cannot be
 * deleted is logged and left: the change it followed stands.
 */
export async function releasePicture(
  deps: Deps,
  log: FastifyBaseLogger,
  folder: StaffPictureFolder,
  before: string | null | undefined,
  after: string | null,
): Promise<void> {
  if (!before || before === after || !UPLOADED_NAME.test(before)) return;
  const { table, column } = STAFF_PICTURE_FOLDERS[folder];
  const file = `${folder}/${before}`;
  try {
    const { rows } = await sql<{ id: number }>`
      select id from ${sql.table(table)} where ${sql.ref(column)} = ${before} limit 1`.execute(
      deps.db,
    );
    if (rows.length === 0) await deps.uploads.delete(file);
  } catch (error) {
    log.warn({ err: error, file }, 'a replaced picture could not be deleted');
  }
}
