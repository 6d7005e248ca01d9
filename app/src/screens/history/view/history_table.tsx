/*
 * Lays out history lists of any row type as a card with a fixed header and a scrolling body. The
 * caller supplies the rows and a function turning a row into cells, so the table knows nothing of
 * the data itself. Header and rows take their widths from the same column list, which keeps them
 * aligned. The table holds no state: what appears below the header follows from the loading flag
 * first and the rows second.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../platform/scaling';
import { HISTORY_TEXT_COLOR } from './history_formats';
import { lightTheme } from '../../../themes/light_theme';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

export interface HistoryColumn {
  title: string;
  /** Share of the row's width. */
  flex: number;
}

export interface HistoryCell {
  text: string;
  /**
   * Left out, the cell takes HISTORY_TEXT_COLOR.
   */
  color?: string;
}

export interface HistoryTableProps<R> {
  columns: readonly HistoryColumn[];
  /** Shows a centred spinner in place of the rows. */
  loading: boolean;
  /** Undefined shows nothing below the header; an empty list shows an empty area. */
  rows: readonly R[] | undefined;
  /** The cells of the row at `index` (0-based), in column order. */
  cells: (row: R, index: number) => readonly HistoryCell[];
  /**
   * Without it the rows are plain views, with no press handling and no button role.
   */
  onRowPress?: (row: R, index: number) => void;
  /** Test ids of the rows are this prefix and the row's 1-based position. */
  rowTestIdPrefix: string;
}

/**
 * Cells are matched to columns by position alone, so the two lists must keep the same order. A
 * cell beyond the last column still shows, with a flex of 1, but then its row no longer lines up
 * with the header.
 */
function Cells({
  cells,
  columns,
}: {
  cells: readonly HistoryCell[];
  columns: readonly HistoryColumn[];
}) {
  return (
    <>
      {cells.map((cell, i) => (
        <Text
          key={i}
          numberOfLines={2}
          style={[
            styles.cell,
            { flex: columns[i]?.flex ?? 1, fontSize: sp(12) },
            { color: cell.color ?? HISTORY_TEXT_COLOR },
          ]}
        >
          {cell.text}
        </Text>
      ))}
    </>
  );
}

/** A card with a header row of column titles on a pale band, then the rows between dividers. */
export function HistoryTable<R>({
  columns,
  loading,
  rows,
  cells,
  onRowPress,
  rowTestIdPrefix,
}: HistoryTableProps<R>): ReactElement {
  let body: ReactElement | null;
  // Loading is tested before the rows, so a repeated fetch that raises the flag hides rows already
  // held until it drops again.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={lightTheme.activityIndicatorColor} testID="history-spinner" />
      </View>
    );
  } else if (rows === undefined) {
    body = null;
  } else {
    // A plain ScrollView builds every row up front, so the cost of a render grows with the length
    // of the list.
    body = (
      <ScrollView style={styles.list}>
        {rows.map((row, index) => {
          const content = <Cells cells={cells(row, index)} columns={columns} />;
          const testID = `${rowTestIdPrefix}${index + 1}`;
          // The divider is a top border on every row but the first, so three rows get two lines.
          // For index 0 the expression is false, which React Native skips in a style array.
          const rowStyle = [styles.row, { paddingVertical: h(10) }, index > 0 && styles.divider];
          return onRowPress ? (
            <Pressable
              accessibilityRole="button"
              key={index}
              onPress={() => onRowPress(row, index)}
              style={rowStyle}
              testID={testID}
            >
              {content}
            </Pressable>
          ) : (
            <View key={index} style={rowStyle} testID={testID}>
              {content}
            </View>
          );
        })}
      </ScrollView>
    );
  }
  // The header sits outside the ScrollView and so stays in place while the rows move. Column
  // titles double as React keys, so they must differ within one table.
  return (
    <View style={[styles.card, { margin: w(10) }]}>
      <View style={[styles.row, styles.header, { paddingVertical: h(10) }]}>
        {columns.map((column) => (
          <Text
            key={column.title}
            style={[styles.cell, styles.headerText, { flex: column.flex, fontSize: sp(13) }]}
          >
            {column.title}
          </Text>
        ))}
      </View>
      {body}
    </View>
  );
}

/**
 * The list's flex of 1 limits it to the height left under the header, which is what makes long
 * lists scroll. The card's hidden overflow cuts the header band to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { backgroundColor: '#E8EEF8' },
  headerText: { fontWeight: 'bold', color: HISTORY_TEXT_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  cell: { textAlign: 'center', paddingHorizontal: 2 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8CED8' },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
