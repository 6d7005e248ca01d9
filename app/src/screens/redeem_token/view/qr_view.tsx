/*
 * Switches one box between two ways of entering a code. The controller's isManual alone chooses:
 * exactly one of QrField and QrScanner is mounted, with the switch laid over the top right corner.
 * The other panel is unmounted rather than hidden, so going to manual runs QrScanner's cleanup,
 * which releases the camera, and going back makes a new QrScannerState.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { brandColors } from '../../../themes/light_theme';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { QrField } from './qr_field';
import { QrScanner } from './qr_scanner';
import { Switch } from '../../../themes/switch';
import { Text } from '../../../themes/text';

const LABEL_GREY = '#8D8D8D';

/** The entry box: the camera or the typed entry, with the switch between them. */
export const QrView = observer(function QrView() {
  const list = put(QrViewContoller);
  return (
    <View style={[styles.box, { width: screenWidth(), height: screenHeight(0.35) }]}>
      {list.isManual ? null : <QrScanner />}
      {list.isManual ? <QrField /> : null}
      <View style={styles.switchRow}>
        {list.isManual ? (
          <>
            <Text style={[styles.manual, { fontSize: sp(14) }]}>Manual</Text>
            <Text style={[styles.camera, { fontSize: sp(14) }]}>Camera/Scan</Text>
          </>
        ) : null}
        <Switch
          testID="qr-mode-switch"
          accessibilityLabel="Manual"
          value={list.isManual}
          onValueChange={(manual) => {
            // Only the controller is told; this observer redraws when isManual changes.
            list.toggle(manual);
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#9E9E9E' },
  switchRow: {
    position: 'absolute',
    top: 4,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  manual: { color: brandColors.brandBlue },
  camera: { color: LABEL_GREY },
});
