import {
  ActivityIndicator as NativeActivityIndicator,
  type ActivityIndicatorProps,
} from 'react-native';

import { lightTheme } from './light_theme';

/** A spinner in the theme's indigo unless the screen gives its own colour. */
export function ActivityIndicator({
  color = lightTheme.activityIndicatorColor,
  ...props
}: ActivityIndicatorProps) {
  return <NativeActivityIndicator color={color} {...props} />;
}
