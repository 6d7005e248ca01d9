/*
 * Checks how the service root is chosen and how the three base addresses are built on it. The
 * first group sets the root directly; the second changes the environment variable and loads a
 * fresh module each time, because the root is kept after its first use.
 */
import { apiBase, painterApiBase, serviceRoot, setServiceRoot, uploadBase } from './service_root';

describe('base addresses', () => {
  it.each([
    ['https://talvo.example', 'https://talvo.example'],
    ['https://talvo.example/', 'https://talvo.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('are built on the service root %s', (given, root) => {
    setServiceRoot(given);
    expect([serviceRoot(), painterApiBase(), apiBase(), uploadBase()]).toEqual([
      root,
      root + '/api/painter/',
      root + '/api/',
      root + '/backend/upload_img/',
    ]);
  });
});

describe('the configured root', () => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
  // that was unset before must be deleted again.
  const saved = process.env.EXPO_PUBLIC_SERVICE_ROOT;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ROOT;
    else process.env.EXPO_PUBLIC_SERVICE_ROOT = saved;
  });

  // `isolateModules` gives the module its own registry, so a root remembered by the copy imported
  // above cannot leak into the result.
  const freshRoot = (): string => {
    let root = '';
    jest.isolateModules(() => {
      // A fresh copy of the module reads its setting again; only require() can load one here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      root = (require('./service_root') as typeof import('./service_root')).serviceRoot();
    });
    return root;
  };

  it('is the page origin on the web when nothing is configured', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_ROOT;
    expect(freshRoot()).toBe(window.location.origin);
  });

  it('is EXPO_PUBLIC_SERVICE_ROOT when set', () => {
    process.env.EXPO_PUBLIC_SERVICE_ROOT = 'https://api.talvo.example/';
    expect(freshRoot()).toBe('https://api.talvo.example');
  });
});
