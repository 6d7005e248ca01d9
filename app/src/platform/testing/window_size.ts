/**
 * Resizes jsdom's window as a browser would and tells the page, so React Native's window
 * dimensions (read from the document element on the web) follow. Wrap the call in `act`.
 */
export function setWindowSize(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  window.dispatchEvent(new Event('resize'));
}
