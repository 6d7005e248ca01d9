/*
 * Shows the live camera with a frame over it and passes each code read to collectCameraCode,
 * together with the session of the camera mounted at that moment. QrScannerState decides which
 * face is drawn: while isScanned is true the camera view is not rendered, and pressing the button
 * clears the flag and mounts a new one. A new view reports its controller through onCreated, which
 * must run before codes are accepted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareQrScanner, QrCameraView, type QrCameraController } from '../../../platform/camera';
import { showMessageBar } from '../../../platform/overlays';
import { screenWidth, sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { CameraViewSession, QrScannerState } from '../controller/camera_code_session';
import { collectCameraCode } from '../controller/collect_camera_code';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { INDIGO_600, RedeemButton } from './redeem_button';
import { ScannerFrame } from './scanner_frame';
import { Text } from '../../../themes/text';

/** The panel redraws itself once this long after it is made. */
const REDRAW_AFTER_MS = 2000;

/** The camera panel: the camera while nothing was read, else its "Scan Another" face. */
export const QrScanner = observer(function QrScanner() {
  const list = put(QrViewContoller);
  // The lazy initializer keeps one state object for the life of the panel and starts the decoder
  // preparation during the first render, before the camera view mounts.
  const [state] = useState(() => {
    // The decoder must know where our own copy lives before it first loads.
    prepareQrScanner().catch((error: unknown) =>
      console.log(`QR decoder not prepared: ${String(error)}`),
    );
    return new QrScannerState();
  });
  const camera = useRef<QrCameraController | undefined>(undefined);
  const session = useRef<CameraViewSession | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setTimeout(redraw, REDRAW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  // The ref is read at unmount, not at mount, so the latest controller is the one released.
  useEffect(() => () => camera.current?.release(), []);

  if (state.isScanned) {
    return (
      <View style={styles.another} testID="qr-scan-another">
        <Text style={[styles.anotherText, { fontSize: sp(25) }]}>Scan Another</Text>
        <RedeemButton label="Scan Another" sideInset={0} onPress={() => state.setScanned(false)} />
      </View>
    );
  }

  const onCreated = (controller: QrCameraController) => {
    // Coming back from the other face mounts another camera view while the ref still holds the
    // earlier controller; it is released before the reference to it is overwritten.
    camera.current?.release();
    camera.current = controller;
    const view = new CameraViewSession(controller, state);
    session.current = view;
    controller
      .pause()
      .then(() => controller.resume())
      .catch((error: unknown) => console.log(`Camera not restarted: ${String(error)}`));
  };

  return (
    <View style={styles.camera} testID="qr-camera">
      <QrCameraView
        key="QR"
        style={StyleSheet.absoluteFill}
        onCreated={onCreated}
        onCode={(code) => {
          const view = session.current;
          // A code that arrives before onCreated has set a session is dropped.
          if (!view) return;
          collectCameraCode(list, view, code).catch((error: unknown) =>
            console.log(`Camera code not collected: ${String(error)}`),
          );
        }}
        onPermission={(granted) => {
          if (!granted) showMessageBar(tr('no_permission'));
        }}
      />
      <ScannerFrame size={screenWidth(0.5)} />
    </View>
  );
});

const styles = StyleSheet.create({
  camera: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  another: { flex: 1, justifyContent: 'center', gap: 16 },
  anotherText: { color: INDIGO_600, textAlign: 'center' },
});
