import { expect, test } from '@playwright/test';

declare global {
  interface Window {
    __moraviNavigation?: { toNamed(name: string): void };
  }
}

test.describe('start-up and the route table', () => {
  test('the web build starts and an unknown route name shows the error page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Moravi Talvo');
    await page.waitForFunction(() => window.__moraviNavigation !== undefined);

    for (const name of ['/nowhere', '/Home', '/home/']) {
      await page.evaluate((n) => window.__moraviNavigation?.toNamed(n), name);
      await expect(page.getByText(`No path for ${name}`, { exact: true })).toBeVisible();
    }
  });
});
