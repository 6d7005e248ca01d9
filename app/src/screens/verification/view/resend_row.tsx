import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Countdown } from '../../../packages/simple_countdown/view/countdown';
import { sp } from '../../../platform/scaling';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import type { OtpVerificationState } from '../controller/otp_verification_state';
import { resendAction } from '../controller/verify_action';

export const RESEND_WAIT_SECONDS = 60;

/** "Resend code in 00:t" while the wait runs, then an active "Resend code" link. */
export const ResendRow = observer(function ResendRow({ state }: { state: OtpVerificationState }) {
  const label = [styles.label, { fontSize: sp(14) }];
  if (!state.isCounting) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void resendAction(state)}
        testID="resend-link"
      >
        <Text style={label}>{tr('resend_code')}</Text>
      </Pressable>
    );
  }
  return (
    <Countdown
      builder={(_, secondsLeft) => {
        const t = Math.trunc(secondsLeft);
        return (
          <Text style={styles.row} testID="resend-row">
            <Text style={label}>{tr('resend_code')}</Text>
            {t !== 0 ? (
              <Text style={[styles.time, { fontSize: sp(14) }]}>{`${tr('in')} 00:${t}`}</Text>
            ) : null}
          </Text>
        );
      }}
      controller={state.countdownController}
      interval={1000}
      onFinished={() => state.setCounting(false)}
      seconds={RESEND_WAIT_SECONDS}
    />
  );
});

const styles = StyleSheet.create({
  row: { textAlign: 'center' },
  label: { color: brandColors.brandBlue, fontWeight: '900' },
  time: { color: brandColors.black },
});
