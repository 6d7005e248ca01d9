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

/** Browser tests and debugging request route names through `window.__moraviNavigation`. */
export function exposeNavigation(nav: object): void {
  if (typeof window !== 'undefined') window.__moraviNavigation = nav;
}

/** A page cannot close itself; the browser's next back leaves it. */
export function exitApp(): void {}
