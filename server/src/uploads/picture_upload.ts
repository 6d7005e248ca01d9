import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/http_error.js';
import type { MessageKey } from '../http/messages.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface PictureUpload {
  readonly bytes: Buffer;
  readonly fields: Readonly<Record<string, string>>;
}

const LIMIT_MESSAGES: Readonly<Record<string, [number, MessageKey]>> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'picture_too_large'],
  FST_FILES_LIMIT: [413, 'picture_one_at_a_time'],
  FST_PARTS_LIMIT: [413, 'form_too_many_parts'],
  FST_FIELDS_LIMIT: [413, 'form_too_many_fields'],
};

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * Reads the upload form: the one file under `fileField` (held in memory, at most 5 MB) and the
 * text fields. Limit errors and broken forms become refusals that say what was wrong.
 */
export async function readPictureUpload(
  request: FastifyRequest,
  fileField: string,
): Promise<PictureUpload> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'picture_not_multipart');
  }
  let bytes: Buffer | null = null;
  const fields: Record<string, string> = {};
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 8, parts: 10, fieldSize: 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          part.file.resume();
          throw badRequest('picture_wrong_field', { field: fileField });
        }
        bytes = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const known = LIMIT_MESSAGES[errorCode(error) ?? ''];
    if (known) throw new HttpError(known[0], known[1]);
    // Anything else here comes from reading the form itself (no boundary, cut short, …).
    throw badRequest('picture_form_unreadable');
  }
  if (bytes === null || bytes.length === 0) {
    throw badRequest('picture_missing', { field: fileField });
  }
  return { bytes, fields };
}
