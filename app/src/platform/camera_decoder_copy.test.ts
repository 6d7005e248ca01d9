/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build ships `public/zxing_reader.wasm` so the decoder never comes from a CDN; it must be
// the very file of the zxing-wasm that the installed barcode-detector loads. After an upgrade:
//   cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm app/public/
describe('our copy of the QR decoder', () => {
  const modules = join(__dirname, '..', '..', '..', 'node_modules');
  const zxingDir = join(modules, 'zxing-wasm');

  it('is the installed zxing-wasm reader, of the version barcode-detector asks for', () => {
    const detector = JSON.parse(
      readFileSync(join(modules, 'barcode-detector', 'package.json'), 'utf8'),
    ) as { dependencies: Record<string, string> };
    const zxing = JSON.parse(readFileSync(join(zxingDir, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(detector.dependencies['zxing-wasm']).toBe(zxing.version);

    const ours = readFileSync(join(__dirname, '..', '..', 'public', 'zxing_reader.wasm'));
    const installed = readFileSync(join(zxingDir, 'dist', 'reader', 'zxing_reader.wasm'));
    expect(ours.equals(installed)).toBe(true);
  });
});
