import { setStatusBarStyle as setExpoStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

export interface StatusBarLook {
  /** CSS colour of the bar (Android; on iOS the bar is transparent over the page). */
  backgroundColor: string;
  /** Colour of the bar's icons and text: 'dark' on a light bar. */
  icons: 'dark' | 'light';
}

export const whiteStatusBar: StatusBarLook = { backgroundColor: '#FFFFFF', icons: 'dark' };

export function setStatusBarLook(look: StatusBarLook): void {
  setExpoStatusBarStyle(look.icons);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(look.backgroundColor);
}

/** Keeps the app upright; upside-down portrait is allowed too. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    console.log(`portrait lock not applied: ${String(error)}`);
  }
}

/** The app's title as the system shows it; on the phone that is the app's name from its build. */
export function setAppTitle(_title: string): void {}
