import { Type, type Static } from '@sinclair/typebox';

export const ProfileBody = Type.Object({
  // null when the app has no number stored; the session still names the painter
  primary_number: Type.Union([Type.String({ maxLength: 32 }), Type.Null()]),
});
export type ProfileBody = Static<typeof ProfileBody>;

export const ProfileReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      city: Type.String(),
      region: Type.String(),
      painter_code: Type.Union([Type.String(), Type.Null()]),
      primary_number: Type.String(),
      secondary_number: Type.String(),
      cnic: Type.String(),
      address: Type.String(),
      created_at: Type.String(),
      // A whole address, or "" when the painter has no picture.
      painter_img: Type.String(),
    }),
  ),
});
export type ProfileReply = Static<typeof ProfileReply>;

export const UpdateProfileReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    painter_img: Type.String(),
    id: Type.Integer(),
    updated_at: Type.String(),
  }),
});
export type UpdateProfileReply = Static<typeof UpdateProfileReply>;
