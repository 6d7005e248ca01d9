/**
 * Camera QR scanner, web: `CameraView` decodes through barcode-detector, whose wasm decoder is
 * served from our own build (the web export ships `public/`), never from a CDN.
 */
export { QrCameraView, type QrCameraController, type QrCameraViewProps } from './camera.shared';

/** Our copy of zxing-wasm's reader, at the root of the web build. */
const ZXING_READER_PATH = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Tells the decoder where our copy lives; the scanner calls it before its camera starts, and
 * later calls do nothing. The decoder is a chunk of its own, fetched here: expo-camera asks for
 * the same module when it first decodes, and waits for this same fetch.
 */
export function prepareQrScanner(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? ZXING_READER_PATH : prefix + path,
        },
      });
    },
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}
