/*
 * Ties the picture paths that screens and models write as plain text to the image sources the
 * bundler makes for them. The union of paths and the table are checked against each other: a path
 * without an entry, or an entry whose key is not in the union, fails to compile, so a new picture
 * needs a line in both. Only the keys are compared, so the path inside each require() has to be
 * kept equal to its key by hand. Text that arrives at run time goes through the guard at the end
 * first, and once it passes it can index the table without a cast.
 */
import type { ImageSourcePropType } from 'react-native';

/** The path of a picture under app/, written as screens and models name it. */
export type AssetPath =
  | 'assets/images/MORAVI TALVO.png'
  | 'assets/images/app_bar_image.png'
  | 'assets/images/clear_filter.png'
  | 'assets/images/general/moravi_paint_logo.png'
  | 'assets/images/general/top_bg.png'
  | 'assets/images/icons/history.png'
  | 'assets/images/icons/home.png'
  | 'assets/images/icons/moravi_logo.png'
  | 'assets/images/icons/profile.png'
  | 'assets/images/loading.gif'
  | 'assets/images/login/BACKGROUND 2ND.png'
  | 'assets/images/login/HELLOW_1.png'
  | 'assets/images/login/otp_title.png'
  | 'assets/images/profile/account.png'
  | 'assets/images/profile/cnic.png'
  | 'assets/images/profile/edit.png'
  | 'assets/images/profile/location.png'
  | 'assets/images/profile/smartphone.png'
  | 'assets/images/profile/tasks.png'
  | 'assets/images/profile/user.png'
  | 'assets/new_assets/banner1.png'
  | 'assets/new_assets/cartoon_painter.png'
  | 'assets/new_assets/coins_icon.png'
  | 'assets/new_assets/gift_background.png'
  | 'assets/new_assets/gifts_icon.png'
  | 'assets/new_assets/hello_text.png'
  | 'assets/new_assets/image_error.png'
  | 'assets/new_assets/info_icon.png'
  | 'assets/new_assets/media_icon.png'
  | 'assets/new_assets/moravi_talvo_full_logo.png'
  | 'assets/new_assets/navigation_back_icon.png'
  | 'assets/new_assets/navigation_icon.png'
  | 'assets/new_assets/notification.png'
  | 'assets/new_assets/roller_brush.png'
  | 'assets/new_assets/settings.png'
  | 'assets/new_assets/three_paint_quarters.png';

// Metro only bundles files named in literal require() calls, so each one is
// written out; the @2x/@3x files beside each PNG are picked for the screen density.
export const assets: Record<AssetPath, ImageSourcePropType> = {
  'assets/images/MORAVI TALVO.png': require('../assets/images/MORAVI TALVO.png'),
  'assets/images/app_bar_image.png': require('../assets/images/app_bar_image.png'),
  'assets/images/clear_filter.png': require('../assets/images/clear_filter.png'),
  'assets/images/general/moravi_paint_logo.png': require('../assets/images/general/moravi_paint_logo.png'),
  'assets/images/general/top_bg.png': require('../assets/images/general/top_bg.png'),
  'assets/images/icons/history.png': require('../assets/images/icons/history.png'),
  'assets/images/icons/home.png': require('../assets/images/icons/home.png'),
  'assets/images/icons/moravi_logo.png': require('../assets/images/icons/moravi_logo.png'),
  'assets/images/icons/profile.png': require('../assets/images/icons/profile.png'),
  'assets/images/loading.gif': require('../assets/images/loading.gif'),
  'assets/images/login/BACKGROUND 2ND.png': require('../assets/images/login/BACKGROUND 2ND.png'),
  'assets/images/login/HELLOW_1.png': require('../assets/images/login/HELLOW_1.png'),
  'assets/images/login/otp_title.png': require('../assets/images/login/otp_title.png'),
  'assets/images/profile/account.png': require('../assets/images/profile/account.png'),
  'assets/images/profile/cnic.png': require('../assets/images/profile/cnic.png'),
  'assets/images/profile/edit.png': require('../assets/images/profile/edit.png'),
  'assets/images/profile/location.png': require('../assets/images/profile/location.png'),
  'assets/images/profile/smartphone.png': require('../assets/images/profile/smartphone.png'),
  'assets/images/profile/tasks.png': require('../assets/images/profile/tasks.png'),
  'assets/images/profile/user.png': require('../assets/images/profile/user.png'),
  'assets/new_assets/banner1.png': require('../assets/new_assets/banner1.png'),
  'assets/new_assets/cartoon_painter.png': require('../assets/new_assets/cartoon_painter.png'),
  'assets/new_assets/coins_icon.png': require('../assets/new_assets/coins_icon.png'),
  'assets/new_assets/gift_background.png': require('../assets/new_assets/gift_background.png'),
  'assets/new_assets/gifts_icon.png': require('../assets/new_assets/gifts_icon.png'),
  'assets/new_assets/hello_text.png': require('../assets/new_assets/hello_text.png'),
  'assets/new_assets/image_error.png': require('../assets/new_assets/image_error.png'),
  'assets/new_assets/info_icon.png': require('../assets/new_assets/info_icon.png'),
  'assets/new_assets/media_icon.png': require('../assets/new_assets/media_icon.png'),
  'assets/new_assets/moravi_talvo_full_logo.png': require('../assets/new_assets/moravi_talvo_full_logo.png'),
  'assets/new_assets/navigation_back_icon.png': require('../assets/new_assets/navigation_back_icon.png'),
  'assets/new_assets/navigation_icon.png': require('../assets/new_assets/navigation_icon.png'),
  'assets/new_assets/notification.png': require('../assets/new_assets/notification.png'),
  'assets/new_assets/roller_brush.png': require('../assets/new_assets/roller_brush.png'),
  'assets/new_assets/settings.png': require('../assets/new_assets/settings.png'),
  'assets/new_assets/three_paint_quarters.png': require('../assets/new_assets/three_paint_quarters.png'),
};

/** Whether a text (for example a banner address that has not been replaced yet) names one of our pictures. */
export function isAssetPath(value: string): value is AssetPath {
  return Object.prototype.hasOwnProperty.call(assets, value);
}
