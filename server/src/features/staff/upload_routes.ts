import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import { unprocessable } from './staff_errors.js';
import { detectPictureKind } from '../profile/picture_kind.js';
import { readPictureUpload } from '../profile/picture_upload.js';
import type { Permission } from './permissions.js';
import { staffReplies, type Typed } from './router.js';

/** The picture folders staff fill, and who may fill each. */
export const PICTURE_FOLDERS: Record<string, Permission> = {
  gifts_images: 'gifts.write',
  banners_images: 'content.write',
  products_images: 'content.write',
};

const UploadReply = Type.Object({ file_name: Type.String(), url: Type.String() });

/** Pictures for gifts, banners and products: one file in the form field "file". */
export async function uploadRoutes(r: Typed): Promise<void> {
  const deps = r.deps;
  await r.register(multipart);
  for (const [folder, permission] of Object.entries(PICTURE_FOLDERS)) {
    r.post(
      `/api/staff/uploads/${folder}`,
      {
        config: {
          access: permission,
          multipartForm: {
            file: { type: 'string', format: 'binary', description: 'PNG, JPEG or WebP' },
          },
        },
        schema: { response: staffReplies(UploadReply) },
      },
      async (request) => {
        const { bytes } = await readPictureUpload(request, 'file');
        const kind = detectPictureKind(bytes);
        if (!kind) throw unprocessable('The file is not a PNG, JPEG or WebP picture');
        const name = `${randomBytes(12).toString('hex')}.${kind.extension}`;
        // through the upload store, so the picture is served wherever pictures are kept
        await deps.uploads.put(`${folder}/${name}`, bytes, kind.mimeType);
        return {
          file_name: name,
          url: `${deps.config.publicUrl}/backend/upload_img/${folder}/${name}`,
        };
      },
    );
  }
}
