/*
 * Draws one row of the list from plain values handed in by its parent, which also decides the
 * numbering and the time shown.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { sp } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';
import { Text } from '../../../themes/text';

export interface CpListItemProps {
  /** Counted from 1. */
  position: number;
  productName: string;
  /**
   * Shown as given, without parsing or rounding. An empty text leaves just the label in its cell.
   */
  points: string;
  cash: string;
  time: string;
}

/** One collected code: its product, then its place in the list, points, cash and time. */
export const CpListItem = observer(function CpListItem({
  position,
  productName,
  points,
  cash,
  time,
}: CpListItemProps) {
  // Built during rendering because the size comes from sp(12). The cells add their own style after
  // it, so their centred alignment wins over the left alignment set here.
  const text = [styles.text, { fontSize: sp(12) }];
  return (
    <View style={styles.row} testID="qr-list-row">
      <Text style={text}>{productName}</Text>
      <View style={styles.cells}>
        <Text style={[text, styles.cell]}>{`Sr. ${position}`}</Text>
        <Text style={[text, styles.cell]}>{`Points  ${points}`}</Text>
        <Text style={[text, styles.cell]}>{`Cash ${cash}`}</Text>
        <Text style={[text, styles.cell]}>{`Time ${time}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: brandColors.panel, paddingHorizontal: 12, paddingVertical: 8 },
  cells: { flexDirection: 'row', marginTop: 4 },
  cell: { flex: 1, textAlign: 'center' },
  text: { color: brandColors.brandBlue, textAlign: 'left' },
});
