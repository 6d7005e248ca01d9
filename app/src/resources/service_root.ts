/**
 * Where the back-end service lives. Phone builds take `EXPO_PUBLIC_SERVICE_ROOT` (inlined at build
 * time); the web build is served by the back-end itself, so it talks to its own origin unless the
 * variable says otherwise.
 */

/** Development default for phone builds: the local server of `npm start` (reach it from an
 * Android emulator with `adb reverse tcp:8080 tcp:8080`). */
const developmentRoot = 'http://localhost:8080';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  // A page opened from a file has the origin "null", which cannot serve as a base.
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function configuredRoot(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SERVICE_ROOT;
  if (fromBuild) return withoutTrailingSlash(fromBuild);
  return pageOrigin() ?? developmentRoot;
}

let root: string | undefined;

export function serviceRoot(): string {
  root ??= configuredRoot();
  return root;
}

/** Points the app at another service, for tests and development tools. */
export function setServiceRoot(url: string): void {
  root = withoutTrailingSlash(url);
}

export function painterApiBase(): string {
  return serviceRoot() + '/api/painter/';
}

export function apiBase(): string {
  return serviceRoot() + '/api/';
}

export function uploadBase(): string {
  return serviceRoot() + '/backend/upload_img/';
}
