/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assets, isAssetPath, type AssetPath } from '../src/assets';

const appRoot = path.resolve(__dirname, '..');

/**
 * Reads the size straight from the PNG header: an 8-byte signature, then the length and type of
 * the IHDR chunk (4 bytes each), so the width sits at byte 16 and the height at byte 20, both
 * big-endian. Bytes 1 to 3 spell "PNG"; any other file fails here.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('assets', () => {
  const paths = Object.keys(assets) as AssetPath[];

  it.each(paths)('%s exists at 1x', (assetPath) => {
    const file = path.join(appRoot, assetPath);
    expect(fs.statSync(file).size).toBeGreaterThan(0);
    expect(assets[assetPath]).toBeDefined();
  });

  it.each(paths.filter((p) => p.endsWith('.png')))(
    '%s has density variants at twice and three times its size',
    (assetPath) => {
      const base = path.join(appRoot, assetPath);
      const one = pngSize(base);
      for (const scale of [2, 3]) {
        const variant = pngSize(base.replace(/\.png$/, `@${scale}x.png`));
        // The base size is itself a whole number of pixels, so a variant may be off by up to
        // `scale` pixels: for a base 33 wide, the 3x file may measure 96 to 102.
        expect(Math.abs(variant.width - one.width * scale)).toBeLessThanOrEqual(scale);
        expect(Math.abs(variant.height - one.height * scale)).toBeLessThanOrEqual(scale);
      }
    },
  );

  it('has an animated loading picture', () => {
    const bytes = fs.readFileSync(path.join(appRoot, 'assets/images/loading.gif'));
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // Each frame starts with an image descriptor after its graphic control block.
    const frames = bytes.toString('latin1').split('\x21\xf9\x04').length - 1;
    // Splitting yields one piece more than there are markers, hence the minus one above. Reading
    // as latin1 keeps one character per byte, so the binary marker can be searched as text.
    expect(frames).toBeGreaterThan(1);
  });

  it.each([
    ['assets/new_assets/banner1.png', true],
    ['assets/images/MORAVI TALVO.png', true],
    ['https://example.test/banner.png', false],
    ['toString', false],
  ])('isAssetPath(%s) is %s', (value, expected) => {
    expect(isAssetPath(value)).toBe(expected);
  });

  it.each([
    ['assets/images/icon.png', 1024],
    ['assets/images/background.png', 96],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/maskable-512.png', 512],
  ])('%s is %i pixels square', (file, size) => {
    expect(pngSize(path.join(appRoot, file))).toEqual({ width: size, height: size });
  });

  describe('render script', () => {
    let outDir: string;

    // Renders once for the whole group into a fresh temporary directory. A non-zero exit makes
    // `execFileSync` throw, which fails the cases below.
    beforeAll(() => {
      outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'art-'));
      execFileSync(process.execPath, [path.join(appRoot, 'art/render.mjs'), '--out', outDir], {
        cwd: appRoot,
        stdio: 'pipe',
      });
    });

    afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

    // Paths are relative and sorted, so two trees in different places can be compared directly.
    const listFiles = (dir: string): string[] =>
      fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
        .sort();

    it.each([
      ['assets', 'assets'],
      ['public/icons', 'public/icons'],
      ['art/svg', 'svg'],
    ])('renders exactly the committed files of %s', (committed, rendered) => {
      // The file lists are compared first, so a missing or surplus committed file fails before any
      // contents are read.
      const fresh = listFiles(path.join(outDir, rendered));
      expect(listFiles(path.join(appRoot, committed))).toEqual(fresh);
      const differing = fresh.filter(
        (file) =>
          !fs
            .readFileSync(path.join(outDir, rendered, file))
            .equals(fs.readFileSync(path.join(appRoot, committed, file))),
      );
      // Non-empty when a drawing was edited without re-running `npm run art -w app`.
      expect(differing).toEqual([]);
    });
  });
});
