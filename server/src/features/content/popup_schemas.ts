import { Type, type Static } from '@sinclair/typebox';

export const PopupQuery = Type.Object({
  is_slider: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
});
export type PopupQuery = Static<typeof PopupQuery>;

/** The single promotion shown at launch; "banner_img" is a whole address the app loads as is. */
export const PopupReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    banner_img: Type.String(),
    source: Type.String(),
    start_date: Type.String(),
    end_date: Type.String(),
    status: Type.Integer(),
    created_at: Type.String(),
    updated_at: Type.String(),
  }),
});
export type PopupReply = Static<typeof PopupReply>;

/** The dashboard's carousel; here "banner_img" is a file name under the banners folder. */
export const SliderReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      banner_img: Type.String(),
      status: Type.Integer(),
      created_at: Type.String(),
      updated_at: Type.String(),
    }),
  ),
});
export type SliderReply = Static<typeof SliderReply>;
