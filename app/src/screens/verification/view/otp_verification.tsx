import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { assets } from '../../../assets';
import { TextFieldController } from '../../../controllers/text_field_controller';
import { h, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { listenForCode, oneTimeCodeFieldProps } from '../../../platform/sms_autofill';
import { tr } from '../../../platform/translation';
import { GeneralButton } from '../../common/view/general_button';
import { AppLaunchController } from '../../launch/controller/app_launch_controller';
import { OtpController } from '../controller/otp_controller';
import { OtpVerificationState } from '../controller/otp_verification_state';
import { CODE_LENGTH, verifyAction } from '../controller/verify_action';
import { ResendRow } from './resend_row';
import { Text } from '../../../themes/text';

/** A code in an SMS: the first run of four to seven digits. */
export const SMS_CODE_PATTERN = /\d{4,7}/;

/** The code entry: four digit cells with SMS autofill, Verify, and the resend row. */
export const OtpVerification = observer(function OtpVerification() {
  const [state] = useState(() => new OtpVerificationState());
  const otpController = put(OtpController);
  const launchController = put(AppLaunchController);
  const numberField = put(TextFieldController);

  useEffect(
    () => listenForCode((code) => state.setCode(code.slice(0, CODE_LENGTH)), SMS_CODE_PATTERN),
    [state],
  );

  return (
    <ImageBackground
      // The picture fills the page at every width, not only at its own.
      imageStyle={styles.fill}
      resizeMode="cover"
      source={assets['assets/images/general/top_bg.png']}
      // The top of the background picture is a wave band; the title starts below it.
      style={[styles.page, { paddingTop: h(56), paddingBottom: h(30), gap: h(22) }]}
    >
      <Image
        resizeMode="contain"
        source={assets['assets/images/login/otp_title.png']}
        style={{ width: w(220), height: h(80) }}
      />
      <Text style={[styles.prompt, { fontSize: sp(14), marginHorizontal: w(24) }]}>
        {tr('enter_verification_code')}
      </Text>
      <CodeField
        {...oneTimeCodeFieldProps}
        accessibilityLabel={tr('enter_verification_code')}
        cellCount={CODE_LENGTH}
        keyboardType="number-pad"
        onChangeText={(text) => state.setCode(text)}
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} style={[styles.cell, { width: w(44), marginHorizontal: w(6) }]}>
            <Text style={[styles.digit, { fontSize: sp(22) }]}>{symbol}</Text>
            <View style={[styles.bar, isFocused ? styles.barFocused : styles.barIdle]} />
          </View>
        )}
        rootStyle={styles.cells}
        textInputStyle={styles.hiddenInput}
        testID="otp-input"
        value={state.code}
      />
      <GeneralButton
        label={tr('verify')}
        onPress={() => void verifyAction({ state, otpController, launchController, numberField })}
      />
      <ResendRow state={state} />
      <View style={styles.spacer} />
      <Image
        resizeMode="contain"
        source={assets['assets/images/general/moravi_paint_logo.png']}
        style={{ width: w(140), height: h(50) }}
      />
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  prompt: { textAlign: 'center' },
  cells: { justifyContent: 'center' },
  // The field's own input lies over the cells and takes the taps; the library positions it with a
  // style this React Native no longer has, so it is laid over them here.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
  },
  cell: { alignItems: 'center' },
  digit: { color: '#000000', minHeight: 30, textAlign: 'center' },
  bar: { alignSelf: 'stretch', height: 2, marginTop: 4 },
  barIdle: { backgroundColor: '#9E9E9E' },
  barFocused: { backgroundColor: '#000000' },
  spacer: { flex: 1 },
});
