import { StyleSheet, View } from 'react-native';

import { Text } from '../../../themes/text';
import { appMessage } from '../../../utils/app_messages';

const TRACK = '#CFDBFF';
const FILL = '#28AF00';

/** The share of a gift's points the painter has, from 0 to 1. */
export function reach(have: number, need: number): number {
  if (need <= 0) return 1;
  return Math.max(0, Math.min(1, have / need));
}

/**
 * How far the painter's points go towards a gift: a bar filled by the share they have, and
 * under it the points still needed (or that the gift is within reach).
 */
export function PointsProgress({
  have,
  need,
  fontSize,
  color,
  barHeight,
  showTotals = false,
  testID,
}: {
  have: number;
  need: number;
  fontSize: number;
  color: string;
  barHeight: number;
  /** Also say "You have X of Y points". */
  showTotals?: boolean;
  testID?: string;
}) {
  const share = reach(have, need);
  const short = Math.max(0, Math.ceil(need - have));
  return (
    <View style={styles.column} testID={testID}>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: need, now: Math.min(have, need) }}
        style={[styles.track, { height: barHeight, borderRadius: barHeight / 2 }]}
      >
        <View
          style={[styles.fill, { width: `${share * 100}%`, borderRadius: barHeight / 2 }]}
          testID={testID ? `${testID}-fill` : undefined}
        />
      </View>
      {showTotals ? (
        <Text style={{ fontSize, color }}>{appMessage('points_of_total', { have, need })}</Text>
      ) : null}
      <Text
        style={{ fontSize, color, fontWeight: 'bold' }}
        testID={testID ? `${testID}-text` : undefined}
      >
        {short > 0
          ? appMessage('points_to_go', { points: short })
          : appMessage('gift_within_reach')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 3 },
  track: { backgroundColor: TRACK, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', backgroundColor: FILL },
});
