import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** Renders into jsdom as the web build does and gives back the page's text. */
export function renderWeb(element: ReactElement): { text(): string; unmount(): void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  act(() => {
    root = createRoot(container);
    root.render(element);
  });
  return {
    text: () => container.textContent ?? '',
    unmount: () => {
      act(() => root?.unmount());
      container.remove();
    },
  };
}
