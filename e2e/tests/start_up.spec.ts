/*
 * Checks that the web build reaches its initial route and that unknown route names end on an error
 * page, steering through a navigation handle on `window`.
 */
import { expect, test } from '../support/test';

declare global {
  interface Window {
    __moraviNavigation?: { toNamed(name: string): void; routeNames(): string[] };
  }
}

test.describe('start-up and the route table', () => {
  test('the web build starts and an unknown route name shows the error page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Moravi Talvo');
    // The root shows its initial route once start-up has finished.
    await page.waitForFunction(() => window.__moraviNavigation?.routeNames()[0] === '/');

    // The last two show that names match exactly: case and a trailing slash both count.
    for (const name of ['/nowhere', '/Home', '/home/']) {
      await page.evaluate((n) => window.__moraviNavigation?.toNamed(n), name);
      await expect(page.getByText(`No path for ${name}`, { exact: true })).toBeVisible();
    }
  });
});
