/** Camera QR scanner, phone: the platform's own scanner needs nothing at start-up. */
export { QrCameraView, type QrCameraController, type QrCameraViewProps } from './camera.shared';

/** Set-up of the scanner before its camera starts; the phone's own scanner needs none. */
export function prepareQrScanner(): Promise<void> {
  return Promise.resolve();
}
