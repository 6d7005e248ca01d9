import { Switch as NativeSwitch, type SwitchProps } from 'react-native';

import { lightTheme } from './light_theme';

/** Thumb and track of a switch that is on, and of one that is off (the light Material look). */
export const switchColors = {
  activeThumb: lightTheme.toggleableActiveColor,
  activeTrack: `${lightTheme.toggleableActiveColor}80`,
  inactiveThumb: '#FAFAFA',
  inactiveTrack: '#00000052',
} as const;

/**
 * The app's switch, in the theme's toggle colour when on. The browser build reads the thumb
 * colour of the on position from a prop of its own.
 */
export function Switch({ value, ...props }: SwitchProps) {
  const web = { activeThumbColor: switchColors.activeThumb };
  return (
    <NativeSwitch
      ios_backgroundColor={switchColors.inactiveTrack}
      thumbColor={value ? switchColors.activeThumb : switchColors.inactiveThumb}
      trackColor={{ false: switchColors.inactiveTrack, true: switchColors.activeTrack }}
      value={value}
      {...web}
      {...props}
    />
  );
}
