import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The demo staff accounts the seed makes outside production, with their passwords. */
export const demoStaff = {
  admin: { email: 'admin@moravi.test', password: 'demo-admin-pass' },
  operations: { email: 'operations@moravi.test', password: 'demo-operations-pass' },
  support: { email: 'support@moravi.test', password: 'demo-support-pass' },
  finance: { email: 'finance@moravi.test', password: 'demo-finance-pass' },
  viewer: { email: 'viewer@moravi.test', password: 'demo-viewer-pass' },
} as const;

/** Signs in on the console's own sign-in page. */
export async function signInToConsole(page: Page, email: string, password: string) {
  await page.goto('/console/');
  await page.getByLabel('Username').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A request of the staff API made as the browser's signed-in staff member, with the CSRF token. */
export async function staffApi(request: APIRequestContext) {
  const session = await request.get('/api/staff/session');
  expect(session.status()).toBe(200);
  const { csrf_token: csrf } = (await session.json()) as { csrf_token: string };
  return {
    post: (url: string, data: object) =>
      request.post(url, { data, headers: { 'x-csrf-token': csrf } }),
    /** A CSV file, as the console's painter import sends one. */
    postCsv: (url: string, csv: string) =>
      request.post(url, {
        data: csv,
        headers: { 'x-csrf-token': csrf, 'content-type': 'text/csv' },
      }),
    /** A picture through the console's upload endpoint; answers its stored file name. */
    upload: async (folder: string, picture: Buffer) => {
      const res = await request.post(`/api/staff/uploads/${folder}`, {
        headers: { 'x-csrf-token': csrf },
        multipart: { file: { name: 'picture.png', mimeType: 'image/png', buffer: picture } },
      });
      expect(res.status()).toBe(200);
      return ((await res.json()) as { file_name: string }).file_name;
    },
  };
}

/** Signs a painter in through the API, as the phone app would, and answers the session token. */
export async function painterToken(
  request: APIRequestContext,
  number: string,
  code: () => string,
): Promise<{ token: string; painterId: number }> {
  expect(
    (await request.post('/api/painter/login', { data: { primary_number: number } })).ok(),
  ).toBe(true);
  const otp = await request.post('/api/painter/otp', {
    data: { primary_number: number, otp: code() },
  });
  expect(otp.ok()).toBe(true);
  const { data } = (await otp.json()) as { data: { token: string; painter: { id: number } } };
  return { token: data.token, painterId: data.painter.id };
}
