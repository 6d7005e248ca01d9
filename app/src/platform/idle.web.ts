/**
 * Work for when the page has loaded (its script, pictures and styles) and the browser is idle,
 * so that it never competes with what the first page needs.
 */
export function afterFirstLoad(task: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => task(), { timeout: 5_000 });
    } else {
      setTimeout(task, 1);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
