declare global {
  interface Window {
    __moraviNavigation?: object;
  }
}

/**
 * Sends the browser's back to `handle`. One extra history entry stands in front of the app; a
 * back consumes it and is re-armed whenever the app used it. Returns the unsubscribe.
 */
export function subscribeSystemBack(handle: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const arm = () => window.history.pushState({ moraviBack: true }, '');
  const onPopState = () => {
    if (handle()) arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * Browser tests request route names through `window.__moraviNavigation`. Only a build made for
 * them has it: the flag is inlined when the bundle is made, so a release build carries no handle
 * a page script could drive the app with.
 */
export function exposeNavigation(nav: object): void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return;
  if (typeof window !== 'undefined') window.__moraviNavigation = nav;
}

/** A page cannot close itself; the browser's next back leaves it. */
export function exitApp(): void {}
