/**
 * Work for when the app has shown its first page and has nothing else to do. The phone has all
 * of its code in one bundle, so such work only evaluates modules ahead of their first use.
 */
export function afterFirstLoad(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}
