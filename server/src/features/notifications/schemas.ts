/*
 * Declares the query and reply shapes of the notification routes, each exported schema paired with
 * a type derived from it.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * Text such as "abc" passes this schema; it is the handler that refuses a page it cannot read.
 */
export const NotificationsQuery = Type.Object({
  // Query values arrive as text; the handler reads the number (1 to MAX_PAGE).
  page: Type.Optional(Type.String({ maxLength: 16 })),
});
export type NotificationsQuery = Static<typeof NotificationsQuery>;

export const UnreadCountReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Integer(),
});
export type UnreadCountReply = Static<typeof UnreadCountReply>;

/**
 * read_at is null while this painter has not read the item, even if others have.
 */
const NotificationItem = Type.Object({
  id: Type.Integer(),
  // A JSON object serialised to text: {"title", "body"}. The app decodes it itself.
  data: Type.String(),
  read_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
});

/**
 * The outer data is the envelope's page object and the inner data its rows. The nullable fields
 * must still be present, as null rather than left out.
 */
export const NotificationsReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(NotificationItem),
    first_page_url: Type.String(),
    from: Type.Union([Type.Integer(), Type.Null()]),
    last_page: Type.Integer(),
    last_page_url: Type.String(),
    next_page_url: Type.Union([Type.String(), Type.Null()]),
    path: Type.String(),
    per_page: Type.Integer(),
    prev_page_url: Type.Union([Type.String(), Type.Null()]),
    to: Type.Union([Type.Integer(), Type.Null()]),
    total: Type.Integer(),
  }),
});
export type NotificationsReply = Static<typeof NotificationsReply>;
