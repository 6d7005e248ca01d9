import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const fontFiles = createRequire(import.meta.url).resolve(
  '@fontsource/noto-nastaliq-urdu/package.json',
);
const nastaliq = (weight: number) =>
  readFileSync(
    fontFiles.replace(/package\.json$/, `files/noto-nastaliq-urdu-arabic-${weight}-normal.woff2`),
  );

/**
 * Draws Urdu letters in Noto Nastaliq Urdu, the script's usual face on phones, whose tall lines
 * are what push Urdu labels out of their boxes; this machine's own fonts draw Urdu far shorter.
 * Latin letters keep the app's system font.
 */
export async function drawUrduAsPhonesDo(page: Page): Promise<void> {
  for (const weight of [400, 700]) {
    await page.route(`**/__test-fonts/nastaliq-${weight}.woff2`, (route) =>
      route.fulfill({ body: nastaliq(weight), contentType: 'font/woff2' }),
    );
  }
  const faces = [400, 700].map(
    (weight) => `@font-face {
      font-family: 'Phone Urdu'; font-weight: ${weight};
      src: url(/__test-fonts/nastaliq-${weight}.woff2) format('woff2');
      unicode-range: U+0600-06FF, U+0750-077F, U+FB50-FDFF, U+FE70-FEFF;
    }`,
  );
  await page.addStyleTag({
    content: `${faces.join('\n')}
      div, span, input { font-family: 'Phone Urdu', -apple-system, BlinkMacSystemFont, 'Segoe UI',
        Roboto, Helvetica, Arial, sans-serif !important; }`,
  });
}
