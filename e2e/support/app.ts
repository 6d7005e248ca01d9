import { expect, type Page } from '@playwright/test';

import { lastSignInCode } from './admin';

export const demoNumber = '03001234567';

/**
 * Opens the app with the launch pop-up's draw fixed to "show" and the page clock under the
 * test's control, so the pop-up's 10-second timers can be driven without waiting.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await page.clock.install();
  await page.goto(path);
}

/** Lets the pop-up close by itself: 10 s to the close button, 10 s more to the close. */
export async function passPopUp(page: Page): Promise<void> {
  // The timers start once the pop-up's image address has arrived.
  await expect(page.getByTestId('promotion-image')).toBeVisible();
  await page.clock.fastForward(10_000);
  await page.clock.fastForward(10_000);
}

/** Signs the demo painter in from the number screen and waits for the home screen. */
export async function signIn(page: Page, number = demoNumber): Promise<void> {
  const input = page.getByPlaceholder('Enter Phone Number');
  await expect(input).toBeVisible();
  await input.fill(number);
  await page.getByText('Next', { exact: true }).click();
  const codeField = page.getByTestId('otp-input');
  await expect(codeField).toBeVisible();
  await codeField.click();
  await page.keyboard.type(lastSignInCode(number));
  await page.getByText('Verify', { exact: true }).click();
}

/** Opens the app past the pop-up and signs the demo painter in, up to their totals. */
export async function signedInHome(page: Page): Promise<void> {
  await openApp(page);
  await passPopUp(page);
  await signIn(page);
  await expect(page.getByText(/^\d+ Points$/).last()).toBeVisible();
}

/** The points the dashboard on top shows. */
export async function dashboardPoints(page: Page): Promise<number> {
  const text = await page
    .getByText(/^\d+ Points$/)
    .last()
    .textContent();
  return Number(/^(\d+)/.exec(text ?? '')?.[1]);
}

export async function openRedeem(page: Page): Promise<void> {
  // Going home after a redemption stacks a fresh home above the old one; the top one counts.
  await page.getByText('New Order Scan', { exact: true }).last().click();
  await expect(page.getByText('QR Scan', { exact: true })).toBeVisible();
}

/** Types a code into the redeem screen's field and sends it. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('qr-code-input').fill(code);
  await page.getByText('Scan', { exact: true }).click();
}

/** The collected row at `position` (1 for the first). */
export const codeRow = (page: Page, position: number) =>
  page.getByTestId('qr-list-row').filter({ hasText: `Sr. ${position}` });
