import { expect, test as base } from '@playwright/test';

/**
 * Playwright's test, with a watch on every page: the browser must never report a breach of
 * the service's Content-Security-Policy, so a policy too tight for the web app fails the test
 * that ran into it.
 */
export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ page }, use) => {
      const breaches: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          breaches.push(message.text());
        }
      });
      await use();
      expect(breaches, 'Content-Security-Policy breaches').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
