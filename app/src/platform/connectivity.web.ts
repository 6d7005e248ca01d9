// The browser's own online state; no host is looked up, so a closed network with a local
// server counts as online.
export async function isOnline(): Promise<boolean> {
  return globalThis.navigator?.onLine ?? true;
}

/** Calls `listener` whenever the network comes or goes; returns the unsubscriber. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  const toOnline = () => listener(true);
  const toOffline = () => listener(false);
  window.addEventListener('online', toOnline);
  window.addEventListener('offline', toOffline);
  return () => {
    window.removeEventListener('online', toOnline);
    window.removeEventListener('offline', toOffline);
  };
}
