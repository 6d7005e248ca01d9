import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import { uploadUrl } from '../content/upload_url.js';
import { reencodePicture } from '../../uploads/picture_encode.js';
import { readPictureUpload } from '../../uploads/picture_upload.js';
import { unprocessable } from './staff_errors.js';
import { STAFF_PICTURE_FOLDERS, STAFF_PICTURE_MAX_SIDE, newPictureName } from './staff_pictures.js';
import { staffReplies, type Typed } from './router.js';

const UploadReply = Type.Object({ file_name: Type.String(), url: Type.String() });

/**
 * Pictures for gifts, banners, the pop-up and products: one file in the form field "file",
 * decoded and written anew like a painter's picture, so no upload is served as it came. The
 * record that names it is saved apart; the picture it replaces goes then.
 */
export async function uploadRoutes(r: Typed): Promise<void> {
  const deps = r.deps;
  await r.register(multipart);
  for (const [folder, { permission }] of Object.entries(STAFF_PICTURE_FOLDERS)) {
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
        const picture = await reencodePicture(bytes, STAFF_PICTURE_MAX_SIDE);
        if (!picture) throw unprocessable('The file is not a PNG, JPEG or WebP picture');
        const name = newPictureName(picture.kind);
        // through the upload store, so the picture is served wherever pictures are kept
        await deps.uploads.put(`${folder}/${name}`, picture.bytes, picture.kind.mimeType);
        return { file_name: name, url: uploadUrl(deps.config.publicUrl, `${folder}/${name}`) };
      },
    );
  }
}
