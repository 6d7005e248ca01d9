/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build ships its Urdu face from `public/fonts/`, never from a font CDN: the very files of
// the installed @fontsource/noto-nastaliq-urdu, with the font's licence beside them. After an
// upgrade, from the worktree root:
//   cp node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-{400,700}-normal.woff2 app/public/fonts/
//   cp node_modules/@fontsource/noto-nastaliq-urdu/LICENSE app/public/fonts/noto-nastaliq-urdu-OFL.txt
describe('our copy of the Urdu face', () => {
  const ours = join(__dirname, '..', '..', 'public', 'fonts');
  const installed = join(__dirname, '..', '..', '..', 'node_modules', '@fontsource');

  it.each([
    [
      'noto-nastaliq-urdu-arabic-400-normal.woff2',
      'files/noto-nastaliq-urdu-arabic-400-normal.woff2',
    ],
    [
      'noto-nastaliq-urdu-arabic-700-normal.woff2',
      'files/noto-nastaliq-urdu-arabic-700-normal.woff2',
    ],
    ['noto-nastaliq-urdu-OFL.txt', 'LICENSE'],
  ])('%s is the installed package’s %s', (copy, original) => {
    const shipped = readFileSync(join(ours, copy));
    const packaged = readFileSync(join(installed, 'noto-nastaliq-urdu', original));
    expect(shipped.equals(packaged)).toBe(true);
  });
});
