import { fetchUtils, HttpError } from 'react-admin';

export const API = '/api/staff';

// The session lives in an HttpOnly cookie the page cannot read; the CSRF token that every
// change must carry comes in the sign-in and session replies and is kept here, in memory.
let csrfToken = '';
export const setCsrfToken = (token: string) => {
  csrfToken = token;
};

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function withHeaders(options: fetchUtils.Options = {}): fetchUtils.Options {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  if (CHANGES.has((options.method ?? 'GET').toUpperCase()) && csrfToken) {
    headers.set('X-CSRF-Token', csrfToken);
  }
  return { ...options, headers, credentials: 'same-origin' };
}

/** JSON requests to the staff API (react-admin's client, with the CSRF header). */
export const httpClient = (url: string, options?: fetchUtils.Options) =>
  fetchUtils.fetchJson(url, withHeaders(options));

/** A request whose body is not JSON (a CSV file, a picture form). */
export async function sendRaw(url: string, body: BodyInit, contentType?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (contentType) headers['Content-Type'] = contentType;
  if (csrfToken) headers['X-CSRF-Token'] = csrfToken;
  const res = await fetch(url, { method: 'POST', body, headers, credentials: 'same-origin' });
  const json = (await res.json().catch(() => ({}))) as { message?: string };
  if (!res.ok) throw new HttpError(json.message ?? res.statusText, res.status, json);
  return json;
}
