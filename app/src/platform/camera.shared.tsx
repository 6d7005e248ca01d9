/** The camera QR scanner over expo-camera's `CameraView`; the same view on the phone and the web. */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Every code format the scanner reads. */
const ALL_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'ean13',
  'ean8',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** The camera of one scanner view. */
export interface QrCameraController {
  /** Completes once the preview is paused; from the call on, the view reports nothing until resumed. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops handing on reports; the view's camera closes when the view goes away. */
  release(): void;
}

export interface QrCameraViewProps {
  /** Once, when the view is made. */
  onCreated(controller: QrCameraController): void;
  /** Each code text the camera reads, as often as it reads it. */
  onCode(text: string): void;
  /** The answer to the camera permission, asked by the view itself. */
  onPermission(granted: boolean): void;
  style?: StyleProp<ViewStyle>;
}

export function QrCameraView({ onCreated, onCode, onPermission, style }: QrCameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  const released = useRef(false);
  // The web's scanner goes on decoding the still frame of a paused preview; a paused camera
  // must report nothing, as the phone's does, or one code is checked again and again.
  const paused = useRef(false);
  const latest = useRef({ onCode, onPermission });
  useEffect(() => {
    latest.current = { onCode, onPermission };
  });

  useEffect(() => {
    const controller: QrCameraController = {
      pause: async () => {
        paused.current = true;
        await camera.current?.pausePreview();
      },
      resume: async () => {
        paused.current = false;
        await camera.current?.resumePreview();
      },
      release: () => {
        released.current = true;
      },
    };
    onCreated(controller);
    // Made once per view, whatever the parent passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One question and one answer per view: the answer updates `permission` again, and the web's
  // permission always says it may ask again, so asking on every update would never stop.
  const answered = useRef(false);
  useEffect(() => {
    if (permission === null || answered.current) return;
    answered.current = true;
    if (permission.granted) {
      latest.current.onPermission(true);
    } else if (permission.canAskAgain) {
      requestPermission()
        .then((answer) => latest.current.onPermission(answer.granted))
        .catch(() => latest.current.onPermission(false));
    } else {
      latest.current.onPermission(false);
    }
  }, [permission, requestPermission]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={(result) => {
        if (!released.current && !paused.current) latest.current.onCode(result.data);
      }}
    />
  );
}
