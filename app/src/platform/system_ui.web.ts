export interface StatusBarLook {
  /** CSS colour of the bar; on the web, the browser's theme colour. */
  backgroundColor: string;
  /** Colour of the bar's icons and text: 'dark' on a light bar (the browser decides on the web). */
  icons: 'dark' | 'light';
}

export const whiteStatusBar: StatusBarLook = { backgroundColor: '#FFFFFF', icons: 'dark' };

export function setStatusBarLook(look: StatusBarLook): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = look.backgroundColor;
}

/** Browsers lock the orientation only for installed or full-screen pages; elsewhere it stays. */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> }) | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Refused outside full screen: the page simply follows the window.
  }
}

/** The app's title as the browser shows it: the document title. */
export function setAppTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
