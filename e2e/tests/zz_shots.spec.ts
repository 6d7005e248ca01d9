/*
 * Walks from sign-in through home, QR, redeem, history and profile, saving a screenshot at each
 * stop for every pairing of size and language. It compares no images, so a test fails only when a
 * step can't be completed.
 */
import { expect, test } from '@playwright/test';
import { lastSignInCode } from '../support/admin';
import { demoNumber, openApp, passPopUp } from '../support/app';

/**
 * Comma-separated WIDTHxHEIGHT pairs. With both defaults, three sizes and two languages make six
 * tests.
 */
const sizes = (process.env.SHOT_SIZES ?? '360x690,412x915,1280x800').split(',');
const langs = (process.env.SHOT_LANGS ?? 'en,ur').split(',');
for (const size of sizes) {
  for (const lang of langs) {
    test(`shots ${size} ${lang}`, async ({ page }) => {
      // "360x690" becomes width 360 and height 690.
      const [width, height] = size.split('x').map(Number);
      await page.setViewportSize({ width, height });
      await openApp(page);
      await passPopUp(page);
      // The leading digit in each name keeps the files in walking order, as in
      // 360x690-en-1login.png.
      const shot = (name: string) =>
        page.screenshot({ path: `/tmp/i11b_shots/${size}-${lang}-${name}.png` });
      if (lang === 'ur') await page.getByTestId('language-urdu').click();
      // Fixed pauses like this one give the screen time to settle before a shot.
      await page.waitForTimeout(300);
      await shot('1login');
      await page.getByTestId('phone-input').fill(demoNumber);
      await page.getByTestId('phone-input').press('Tab');
      // Buttons are found by their label, so any language other than "ur" is walked with the
      // English texts.
      await page.getByText(lang === 'ur' ? 'آگے' : 'Next', { exact: true }).click();
      const codeField = page.getByTestId('otp-input');
      await expect(codeField).toBeVisible();
      await shot('2otp');
      await codeField.click();
      await page.keyboard.type(lastSignInCode(demoNumber));
      await page.getByText(lang === 'ur' ? 'تصدیق کریں' : 'Verify', { exact: true }).click();
      await expect(page.getByTestId('home')).toBeVisible();
      await page.waitForTimeout(1500);
      await shot('3home');
      await page.getByTestId('my-qr').click();
      await page.waitForTimeout(1000);
      await shot('4qr');
      await page.goBack();
      await page.waitForTimeout(800);
      await shot('5home_after_qr');
      await page.getByTestId('new-order-scan').click();
      await page.waitForTimeout(1000);
      await shot('6redeem');
      await page.getByTestId('screen-banner-back').last().click();
      await page.waitForTimeout(800);
      await page.getByTestId('navbar-history').last().click();
      await page.waitForTimeout(1500);
      await shot('7history');
      await page.getByTestId('navbar-profile').last().click();
      await page.waitForTimeout(1500);
      await shot('8profile');
    });
  }
}
