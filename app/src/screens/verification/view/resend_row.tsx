import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { Countdown } from '../../../packages/simple_countdown/view/countdown';
import { sp, w } from '../../../platform/scaling';
import { textDirection, tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { Text } from '../../../themes/text';
import type { OtpVerificationState } from '../controller/otp_verification_state';
import { resendAction } from '../controller/verify_action';

export const RESEND_WAIT_SECONDS = 60;

/**
 * "Resend code", "in" and the time left, each its own text set apart by the row itself and
 * read in the language's direction. The tables' texts carry blanks meant for running them
 * together, which an Urdu row would glue to the wrong word, so they are trimmed here.
 */
const CountingRow = observer(function CountingRow({ secondsLeft }: { secondsLeft: number }) {
  const size = { fontSize: sp(14) };
  return (
    <View style={[styles.row, { gap: w(4), direction: textDirection() }]} testID="resend-row">
      <Text style={[styles.label, size]}>{tr('resend_code').trim()}</Text>
      {secondsLeft !== 0 ? (
        <>
          <Text style={size}>{tr('in').trim()}</Text>
          <Text style={size}>{`00:${secondsLeft}`}</Text>
        </>
      ) : null}
    </View>
  );
});

/** "Resend code in 00:t" while the wait runs, then an active "Resend code" link. */
export const ResendRow = observer(function ResendRow({ state }: { state: OtpVerificationState }) {
  if (!state.isCounting) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void resendAction(state)}
        testID="resend-link"
      >
        <Text style={[styles.label, { fontSize: sp(14) }]}>{tr('resend_code').trim()}</Text>
      </Pressable>
    );
  }
  return (
    <Countdown
      builder={(_, secondsLeft) => <CountingRow secondsLeft={Math.trunc(secondsLeft)} />}
      controller={state.countdownController}
      interval={1000}
      onFinished={() => state.setCounting(false)}
      seconds={RESEND_WAIT_SECONDS}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
  },
  label: { color: brandColors.brandBlue, fontWeight: '900' },
});
