/**
 * Camera QR scanner, web: `CameraView` decodes through the barcode-detector ponyfill, whose wasm
 * decoder is served from our own build (the web export ships `public/`), never from a CDN.
 */
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export { QrCameraView, type QrCameraController, type QrCameraViewProps } from './camera.shared';

/** Our copy of zxing-wasm's reader, at the root of the web build. */
const ZXING_READER_PATH = '/zxing_reader.wasm';

let prepared = false;

/** Start-up hook of the scanner; the root calls it once (later calls do nothing). */
export function prepareQrScanner(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_READER_PATH : prefix + path,
    },
  });
}
