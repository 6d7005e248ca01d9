import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp } from '../../../platform/scaling';
import { Icon } from '../../../themes/icon';
import { brandColors } from '../../../themes/light_theme';
import { Text } from '../../../themes/text';

/** Material's "close" outline. */
const CLOSE_PATH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const WAITING_AMBER = '#B26A00';

export interface CpListItemProps {
  /** Counted from 1. */
  position: number;
  productName: string;
  points: string;
  cash: string;
  time: string;
  /** Set while the code waits for signal: said in place of what it is worth. */
  waitingNote?: string;
  /** Takes the row off the list; `removeLabel` names the control for screen readers. */
  onRemove: () => void;
  removeLabel: string;
}

/**
 * One collected code: its product, then its place in the list, points, cash and time; a code
 * still waiting for signal shows its own text and the wait instead. The cross takes it off.
 */
export const CpListItem = observer(function CpListItem({
  position,
  productName,
  points,
  cash,
  time,
  waitingNote,
  onRemove,
  removeLabel,
}: CpListItemProps) {
  const text = [styles.text, { fontSize: sp(12) }];
  return (
    <View style={styles.row} testID="qr-list-row">
      <View style={styles.firstLine}>
        <Text style={[text, styles.name]}>{productName}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          hitSlop={10}
          onPress={onRemove}
          style={styles.remove}
          testID="qr-list-row-remove"
        >
          <Icon path={CLOSE_PATH} size={sp(16)} color={brandColors.brandBlue} />
        </Pressable>
      </View>
      <View style={styles.cells}>
        <Text style={[text, styles.cell]}>{`Sr. ${position}`}</Text>
        {waitingNote ? (
          <Text style={[text, styles.waiting]} testID="qr-list-row-waiting-note">
            {waitingNote}
          </Text>
        ) : (
          <>
            <Text style={[text, styles.cell]}>{`Points  ${points}`}</Text>
            <Text style={[text, styles.cell]}>{`Cash ${cash}`}</Text>
          </>
        )}
        <Text style={[text, styles.cell]}>{`Time ${time}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: brandColors.panel, paddingHorizontal: 12, paddingVertical: 8 },
  // the cross sits on the product's line, so the four cells keep the row's whole width
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  cells: { flexDirection: 'row', marginTop: 4 },
  cell: { flex: 1, textAlign: 'center' },
  waiting: { flex: 2, textAlign: 'center', color: WAITING_AMBER, fontWeight: 'bold' },
  text: { color: brandColors.brandBlue, textAlign: 'left' },
  remove: { paddingStart: 8 },
});
