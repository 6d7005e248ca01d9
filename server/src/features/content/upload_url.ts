/** Where uploaded and seeded files are served, below the public address. */
export const UPLOAD_ROUTE_PREFIX = '/backend/upload_img/';

/**
 * The whole address of a file kept under the upload folder, for replies whose picture address
 * the app loads as it is. Each path segment is escaped so odd file names stay one address.
 */
export function uploadUrl(publicUrl: string, relativePath: string): string {
  const escaped = relativePath
    .split('/')
    .filter((segment) => segment.length > 0)
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${publicUrl}${UPLOAD_ROUTE_PREFIX}${escaped}`;
}
