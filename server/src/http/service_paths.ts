/**
 * Whether a request's path lies under the service's own prefixes (/api, /backend), whatever
 * its case, percent-encoding or doubled slashes: such a request is always answered in the
 * service's JSON shape (or with a picture), never with the web app's page.
 */
export function isServicePath(url: string): boolean {
  let path = url.split('?')[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // a path that does not decode is judged as sent
  }
  path = path.replace(/[\\/]+/g, '/').toLowerCase();
  return /^\/(api|backend)(\/|$)/.test(path);
}

/** Uploaded pictures are served under this prefix. */
export const UPLOADS_PREFIX = '/backend/upload_img/';
