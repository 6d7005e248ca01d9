/**
 * Registers the build's service worker (sw.js), which keeps the app's own files so that it opens
 * without a network and takes a new build at the next launch. Registered once the page has
 * loaded, so it never competes with the first load. Browsers offer service workers only on
 * https pages and on localhost; elsewhere, and where the build has none, the app simply works
 * online as before.
 */
export function keepAppForOffline(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register('/sw.js').catch((error: unknown) => {
      console.log(`The app is not kept for offline use: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
