/*
 * Draws the refresh and filter glyphs of the history header, each a fixed vector path passed to
 * the shared Icon, with size and colour left to the caller.
 */
import { Icon } from '../../../themes/icon';

const REFRESH =
  'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';
const FILTER_LIST = 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z';

export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <Icon color={color} path={REFRESH} size={size} />;
}

export function FilterListIcon({ size, color }: { size: number; color: string }) {
  return <Icon color={color} path={FILTER_LIST} size={size} />;
}
