// Shared set-up for the app's unit and component tests.
export {};

// jsdom has no matchMedia; the animation library asks it for the reduced-motion preference at
// load. Tests keep running as if motion were reduced, which is what react-native-web assumed
// while the function was missing.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList => ({
    matches: /prefers-reduced-motion:\s*reduce/.test(query),
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
}
