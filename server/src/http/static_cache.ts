import { basename, relative, sep } from 'node:path';

/** What the web build's own files are sent with, beside the file itself. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const UNHASHED_FILE_CACHE = 'no-cache';

// The web export names its scripts `name-<md5>.js` and its pictures `name.<md5>@2x.png`: such a
// name changes whenever the content does, so a browser may keep it for good.
const contentHash = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The name the browser asked for, whichever precompressed copy was sent for it. */
const requestedName = (path: string): string => basename(path).replace(/\.(?:br|gz)$/, '');

export const isContentHashed = (path: string): boolean => contentHash.test(requestedName(path));

/**
 * Cache headers for a file of the web build. index.html and other files without a hash in
 * their names (favicon, the camera decoder) are checked again on every use, so a new build
 * reaches every browser on its next load.
 */
export function setStaticCacheHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  res.setHeader('cache-control', isContentHashed(path) ? HASHED_FILE_CACHE : UNHASHED_FILE_CACHE);
  // the same address answers brotli, gzip or plain bytes by the request's Accept-Encoding
  res.setHeader('vary', 'accept-encoding');
}

/**
 * Cache headers for the files of the console's build in `root`: Vite names every file under
 * assets/ by its content, and index.html, which names them, is checked again on every load.
 */
export const consoleCacheHeaders =
  (root: string) =>
  (res: { setHeader(name: string, value: string): unknown }, path: string): void => {
    const hashed = relative(root, path).split(sep)[0] === 'assets';
    res.setHeader('cache-control', hashed ? HASHED_FILE_CACHE : UNHASHED_FILE_CACHE);
  };
