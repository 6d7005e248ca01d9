import { observable } from 'mobx';

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Which theme the app follows; the painter's choice is not stored. The app has only its light
 * theme, so following the system changes nothing on screen yet.
 */
export const themeMode = observable.box<ThemeMode>('system', { name: 'themeMode' });
