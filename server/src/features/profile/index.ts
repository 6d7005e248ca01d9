/*
 * Serves a painter's own record and takes in a new profile picture. Both routes run behind the
 * session guard and work on the painter that `assertOwnPainter` returns, not on an id sent by the
 * client. Reading the record needs no query in its handler. An upload passes through a fixed
 * chain: rate limit, form, ownership, re-encoding, storage; a failure at one step ends the request
 * before the later ones run.
 */
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../http/http_error.js';
import type { RateRule } from '../../http/rate_limit.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, requirePainter } from '../../http/session_guard.js';
import { uploadUrl } from '../content/upload_url.js';
import { tooManyRequests } from '../../http/http_error.js';
import { message } from '../../http/messages.js';
import { waitPhrase } from '../../http/wait_text.js';
import { reencodePicture } from '../../uploads/picture_encode.js';
import { MAX_PICTURE_BYTES, readPictureUpload } from '../../uploads/picture_upload.js';
import { storePainterPicture } from './picture_store.js';
import { ProfileBody, ProfileReply, UpdateProfileReply } from './schemas.js';

/** A profile picture is kept at most this many pixels on its long side (the app shows it small). */
export const PROFILE_PICTURE_MAX_SIDE = 1024;

/** Pictures one painter may upload in an hour (PICTURE_UPLOADS_PER_HOUR). */
const picturesPerPainter = (perHour: number): RateRule => ({
  bucket: 'picture-upload',
  limit: perHour,
  windowMs: 60 * 60 * 1000,
});

/** The painter's own record, and the upload of a new profile picture. */
export const profileFeature: FastifyPluginAsync = async (fastify) => {
  // Registered here, not app-wide: this is the only route that takes a form.
  await fastify.register(fastifyMultipart, { throwFileSizeLimit: true });
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/painter/profile',
    {
      onRequest: requirePainter,
      schema: { body: ProfileBody, response: replies(ProfileReply) },
    },
    async (request): Promise<ProfileReply> => {
      // The number in the body may be null, which the body schema allows.
      const painter = assertOwnPainter(request, { number: request.body.primary_number });
      const { config } = app.deps;
      // The reply schema wants `data` as a list, so the single record is wrapped in one. Nullable
      // columns become empty strings because their fields are plain strings there; `painter_code`
      // goes out as it is, since its field admits null.
      return {
        success: true,
        message: message(request, 'profile'),
        data: [
          {
            id: painter.id,
            name: painter.name,
            city: painter.city ?? '',
            region: painter.region ?? '',
            painter_code: painter.painter_code,
            primary_number: painter.primary_number,
            secondary_number: painter.secondary_number ?? '',
            cnic: painter.cnic,
            address: painter.address ?? '',
            created_at: painter.created_at,
            painter_img: painter.painter_img
              ? uploadUrl(config.publicUrl, painter.painter_img)
              : '',
          },
        ],
      };
    },
  );

  // The schema names no body, because the handler reads the form itself. The form's fields are
  // therefore checked in the handler, not by Fastify beforehand.
  app.post(
    '/api/painter/update-profile',
    {
      onRequest: requirePainter,
      // room for a full-size picture plus the form's own framing
      bodyLimit: MAX_PICTURE_BYTES + 64 * 1024,
      config: {
        multipartForm: {
          painter_img: { type: 'string', format: 'binary', description: 'JPEG, PNG or WebP' },
          primary_number: { type: 'string', description: "The painter's own number" },
        },
      },
      schema: { response: replies(UpdateProfileReply) },
    },
    async (request): Promise<UpdateProfileReply> => {
      const { db, config, clock, rateLimiter, uploads } = app.deps;
      // counted before the form is read: decoding pictures is the costly part
      const verdict = await rateLimiter.hit(
        picturesPerPainter(config.painterLimits.picturesPerHour),
        String(request.painter?.id),
      );
      // The attempt has been counted by now, so an upload that fails further down still uses up
      // one of the hour's pictures. The same number of seconds feeds both the error and the wait
      // phrase, which keeps the two in agreement.
      if (!verdict.allowed) {
        throw tooManyRequests('too_many_pictures', verdict.retryAfterSeconds, {
          wait: waitPhrase(verdict.retryAfterSeconds),
        });
      }
      // The form has to be read before the ownership check, as the number to compare is one of its
      // fields.
      const upload = await readPictureUpload(request, 'painter_img');
      const painter = assertOwnPainter(request, { number: upload.fields.primary_number });
      // Re-encoding comes before storage, so bytes that cannot be decoded end in a 415 with no
      // file or row written.
      const picture = await reencodePicture(upload.bytes, PROFILE_PICTURE_MAX_SIDE);
      if (picture === null) throw new HttpError(415, 'picture_wrong_type');
      // One clock reading is passed in, so the upload row, the painter's row and the reply's
      // `updated_at` share the same time.
      const stored = await storePainterPicture(db, uploads, painter.id, picture, clock.now());
      return {
        success: true,
        message: message(request, 'picture_updated'),
        data: {
          painter_img: uploadUrl(config.publicUrl, stored.path),
          id: painter.id,
          updated_at: stored.updatedAt,
        },
      };
    },
  );
};
