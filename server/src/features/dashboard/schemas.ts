import { Type, type Static } from '@sinclair/typebox';

export const DashboardBody = Type.Object({
  // null when the app has no number stored; the session still names the painter
  primary_number: Type.Union([Type.String({ maxLength: 32 }), Type.Null()]),
});
export type DashboardBody = Static<typeof DashboardBody>;

export const DashboardReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    points: Type.Integer(),
    cash: Type.Number(),
  }),
});
export type DashboardReply = Static<typeof DashboardReply>;
