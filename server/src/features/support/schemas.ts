/*
 * Describes what the painter's support routes accept and return, each static type being derived
 * from the schema of the same name so the two cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IdLike } from '../../http/reply_schemas.js';

/** The note body; `maxCharacters` is the SUPPORT_NOTE_MAX_CHARACTERS setting. */
export const SupportNoteBody = (maxCharacters: number) =>
  Type.Object({
    message: Type.String({ maxLength: maxCharacters }),
    // The app sends the stored painter id as text (null when none is stored).
    id: Type.Union([IdLike, Type.Null()]),
  });

export const SupportNoteReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    ticket_no: Type.Integer(),
    painter_id: Type.String(),
    message: Type.String(),
    file: Type.String(),
    updated_at: Type.String(),
    created_at: Type.String(),
    id: Type.Integer(),
  }),
});
export type SupportNoteReply = Static<typeof SupportNoteReply>;

/**
 * One to fifteen digits, so signs, blanks and letters are refused; the largest, 999999999999999,
 * still fits a JavaScript number exactly.
 */
export const SupportHistoryParams = Type.Object({
  painterId: Type.String({ pattern: '^[0-9]{1,15}$' }),
});
export type SupportHistoryParams = Static<typeof SupportHistoryParams>;

/**
 * dealer_id and reply_id are plain integers, so the route must turn a stored null into 0 before
 * replying; file may stay null.
 */
export const SupportHistoryReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ticket_no: Type.Integer(),
      painter_id: Type.Integer(),
      dealer_id: Type.Integer(),
      reply_id: Type.Integer(),
      message: Type.String(),
      file: Type.Union([Type.String(), Type.Null()]),
      status: Type.String(),
      type: Type.String(),
      created_at: Type.String(),
      updated_at: Type.String(),
    }),
  ),
});
export type SupportHistoryReply = Static<typeof SupportHistoryReply>;
