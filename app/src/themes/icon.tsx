import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { lightTheme } from './light_theme';

export interface IconProps {
  /** The icon's outline on a 24 × 24 grid (a Material icon's path). */
  path: string;
  size?: number;
  /** The theme's icon colour unless given; `onPrimary` icons stand on the primary colour. */
  color?: string;
  onPrimary?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drawn icon in the theme's size and colour unless the screen gives its own. */
export function Icon({ path, size, color, onPrimary = false, style, testID }: IconProps) {
  const theme = onPrimary ? lightTheme.primaryIconTheme : lightTheme.iconTheme;
  const edge = size ?? theme.size;
  return (
    <Svg height={edge} style={style} testID={testID} viewBox="0 0 24 24" width={edge}>
      <Path d={path} fill={color ?? theme.color} />
    </Svg>
  );
}
