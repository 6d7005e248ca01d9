/** Camera QR scanner, phone: the platform's own scanner needs nothing at start-up. */
export { QrCameraView, type QrCameraController, type QrCameraViewProps } from './camera.shared';

/** Start-up hook of the scanner; the root calls it once. */
export function prepareQrScanner(): void {}
