/*
 * Draws the primary number of the first profile record as a QR code, with the same number as text
 * beneath it. The number is read from `profileBloc` on each render and decides, together with the
 * local draw error, which of three bodies fills the code's box. Leaving by the system back is
 * handed to `backThroughDashboard`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { mainAppBar } from '../../../components/main_app_bar';
import { useBackIntercept } from '../../../platform/navigation';
import { screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';
import { firstProfileRecord, profileBloc } from '../../profile/bloc/profile_bloc';
import { appMessage } from '../../../utils/app_messages';
import { Text } from '../../../themes/text';
import { backThroughDashboard } from './back_through_dashboard';

/** The painter's primary number as a QR code and as text. */
export const QrScreen = observer(function QrScreen() {
  useBackIntercept(backThroughDashboard);
  const [drawError, setDrawError] = useState<string | undefined>(undefined);
  // Undefined when there is no record to read, as after a refused profile; the box then shows the
  // unavailable message and the text beneath stays empty.
  const number = firstProfileRecord(profileBloc.model)?.primaryNumber;
  // Width and side margins belong together: 0.1 + 0.8 + 0.1 fills the screen's width. The size is
  // also the box's minimum height, so the number does not move up when a short message replaces
  // the code.
  const size = screenWidth(0.8);

  let code;
  if (number === undefined) {
    code = <Text style={styles.centred}>{appMessage('number_unavailable')}</Text>;
  } else if (drawError !== undefined) {
    code = <Text style={styles.centred}>{`Something went wrong ${drawError}`}</Text>;
  } else {
    // A failed drawing reports through `onError`; storing its text in state renders the page again
    // with the error branch.
    code = (
      <QRCode
        value={number}
        size={size}
        onError={(error: unknown) =>
          setDrawError(error instanceof Error ? error.message : String(error))
        }
      />
    );
  }

  return (
    <View style={styles.screen} testID="qr-screen">
      {mainAppBar}
      <View
        testID="my-qr-code"
        style={[
          styles.code,
          { marginHorizontal: screenWidth(0.1), marginTop: screenHeight(0.05), minHeight: size },
        ]}
      >
        {code}
      </View>
      <Text
        testID="my-qr-number"
        style={[styles.number, { marginHorizontal: screenWidth(0.2), fontSize: sp(24) }]}
      >
        {number ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  code: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  number: { color: brandColors.brandBlue, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
});
