/*
 * Shows the scans of one order under a gradient band with their count. The outer component obtains
 * the controller, starts its fetch in an effect and passes the same instance to two small
 * observers, one for the count and one for the table. Those two read the controller's scans while
 * rendering, so new scans redraw them and not the outer component. That split matters because the
 * outer effect runs after every render of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { NavBar } from '../../../components/navbar';
import { h, screenHeight, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { OrderScanSingleHistoryController } from '../controller/order_scan_single_history_controller';
import { formattedDate, formattedTime, HISTORY_TEXT_COLOR } from './history_formats';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/** Position, product, date and time share the row's width in these parts. */
const COLUMNS: readonly { title: string; flex: number }[] = [
  { title: 'Sr.', flex: 1 },
  { title: 'Product', flex: 3 },
  { title: 'Date', flex: 2 },
  { title: 'Time', flex: 2 },
];

const ScanCount = observer(function ScanCount({
  controller,
}: {
  controller: OrderScanSingleHistoryController;
}) {
  return (
    <Text style={[styles.count, { fontSize: sp(44) }]} testID="order-scan-count">
      {String(controller.scans.length)}
    </Text>
  );
});

const ScanList = observer(function ScanList({
  controller,
}: {
  controller: OrderScanSingleHistoryController;
}) {
  // Read inside the observer's render so that this component is the one that follows the scans.
  // Reading them in the parent instead would tie the parent's rendering, and so its fetch, to the
  // list.
  const scans = controller.scans;
  // The empty list doubles as the waiting state, so the column header and the rows appear together
  // once there is at least one scan.
  if (scans.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={lightTheme.activityIndicatorColor} testID="order-scan-spinner" />
      </View>
    );
  }
  return (
    <>
      <View style={[styles.row, styles.header, { paddingVertical: h(10) }]}>
        {COLUMNS.map((column) => (
          <Text
            key={column.title}
            style={[styles.cell, styles.headerText, { flex: column.flex, fontSize: sp(13) }]}
          >
            {column.title}
          </Text>
        ))}
      </View>
      <ScrollView style={styles.list}>
        {scans.map((scan, index) => {
          // The order must match COLUMNS, since cell i takes its width from COLUMNS[i]. The flex
          // values add up to 8, so the product name at i = 1 gets 3/8 of the row's inner width, in
          // line with its header. A fifth cell without a fifth column would throw on reading flex.
          const cells = [
            String(index + 1),
            scan.product.name,
            formattedDate(scan.updatedAt),
            formattedTime(scan.updatedAt),
          ];
          // The position serves as key because one product can occur in several scans. The first
          // row (index 0, test id ending in 1) has no divider, as it sits directly below the
          // header.
          return (
            <View
              key={index}
              style={[styles.row, { paddingVertical: h(10) }, index > 0 && styles.divider]}
              testID={`order-scan-row-${index + 1}`}
            >
              {cells.map((text, i) => (
                <Text key={i} style={[styles.cell, { flex: COLUMNS[i].flex, fontSize: sp(12) }]}>
                  {text}
                </Text>
              ))}
            </View>
          );
        })}
      </ScrollView>
    </>
  );
});

/** The codes scanned for the order chosen in the order history, with their count. */
export function OrderScanSingleHistory() {
  const controller = put(OrderScanSingleHistoryController);
  // Every build fetches the order again; a failure leaves the spinner and the count of 0.
  useEffect(() => {
    // An effect cannot be async itself, so the promise is left to run and its rejection is caught
    // here.
    controller
      .init()
      .catch((error: unknown) => console.log(`Order detail not fetched: ${String(error)}`));
  });
  return (
    <View style={styles.screen} testID="order-scan-single-history">
      {mainAppBar}
      <LinearGradient
        colors={[brandColors.bannerTop, brandColors.bannerBottom]}
        end={{ x: 0, y: 1 }}
        start={{ x: 0, y: 0 }}
        style={[styles.band, { height: screenHeight(0.25), paddingHorizontal: w(16) }]}
      >
        <ScanCount controller={controller} />
        <Text style={[styles.caption, { fontSize: sp(14) }]}>Number of scans</Text>
        <Text style={[styles.title, { fontSize: sp(20), marginTop: h(12) }]}>
          Order Scan History
        </Text>
      </LinearGradient>
      <View style={[styles.card, { margin: w(10) }]}>
        <ScanList controller={controller} />
      </View>
      <NavBar />
    </View>
  );
}

/**
 * Only fixed values live here; sizes that go through sp, h, w or screenHeight are worked out
 * during render. The card's hidden overflow keeps the header's background inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  band: { width: '100%', justifyContent: 'center' },
  count: { color: brandColors.white, fontWeight: 'bold', textAlign: 'center' },
  caption: { color: brandColors.white, textAlign: 'center' },
  title: { color: brandColors.white, fontWeight: 'bold', textAlign: 'left' },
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
  headerText: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  cell: { textAlign: 'center', paddingHorizontal: 2, color: HISTORY_TEXT_COLOR },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8CED8' },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
