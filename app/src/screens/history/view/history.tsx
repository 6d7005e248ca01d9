import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { assets } from '../../../assets';
import { showToast } from '../../../platform/overlays';
import { h, screenWidth, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { InkWell } from '../../../themes/ink_well';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { appMessage } from '../../../utils/app_messages';
import { myUtils } from '../../../utils/utils';
import { orderScanHistoryBloc } from '../bloc/order_scan_history_bloc';
import {
  HistoryTabsController,
  QR_SCAN_HISTORY_TAB,
  QR_SCAN_HISTORY_TAB_INDEX,
} from '../controller/history_tabs_controller';
import { CashHistory } from './cash_history';
import { openDateRangeDialog, type PickedRange } from './date_range_dialog';
import { FilterListIcon, RefreshIcon } from './history_icons';
import { OrderHistory } from './order_history';
import { PointsHistory } from './points_history';
import { Text } from '../../../themes/text';

export const ALL_HISTORY_DATA = 'All History Data';

function log(what: string) {
  return (error: unknown) => console.log(`${what}: ${String(error)}`);
}

/** Applies a picked range and tells the painter what it could not cover. */
function applyPickedRange(controller: HistoryTabsController, range: PickedRange): void {
  const summary = controller.applyRange(range.start, range.end);
  if (!summary.hadHistory) void myUtils.showToast(appMessage('history_not_loaded'));
  else if (summary.undated > 0) void myUtils.showToast(appMessage('history_undated_left_out'));
}

/** The filter icon opens the range picker; while a range is applied it is the clear control. */
const FilterControl = observer(function FilterControl({
  controller,
}: {
  controller: HistoryTabsController;
}) {
  if (orderScanHistoryBloc.isFiltered) {
    return (
      <InkWell
        accessibilityLabel="Clear filter"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => {
          controller.clearFilter();
          showToast(ALL_HISTORY_DATA);
        }}
        testID="history-clear-filter"
      >
        <Image
          resizeMode="contain"
          source={assets['assets/images/clear_filter.png']}
          style={{ width: sp(24), height: sp(24) }}
        />
      </InkWell>
    );
  }
  return (
    <InkWell
      accessibilityLabel="Filter by date"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => void openDateRangeDialog((range) => applyPickedRange(controller, range))}
      testID="history-filter"
    >
      <FilterListIcon color={brandColors.white} size={sp(26)} />
    </InkWell>
  );
});

const TabBar = observer(function TabBar({
  controller,
  tabs,
  onTab,
}: {
  controller: HistoryTabsController;
  tabs: readonly string[];
  onTab: (index: number) => void;
}) {
  const selected = controller.tabController.index;
  // Where each tab lies in the bar, so the selected one can be brought into sight.
  const bar = useRef<ScrollView>(null);
  const barWidth = useRef(0);
  const spans = useRef<{ x: number; width: number }[]>([]);
  const reveal = (index: number) => {
    const span = spans.current[index];
    // Until the bar itself has a width, centring would push the first tabs out of sight.
    if (span === undefined || barWidth.current === 0) return;
    const x = Math.max(0, span.x + span.width / 2 - barWidth.current / 2);
    bar.current?.scrollTo({ x, animated: true });
  };
  useEffect(() => reveal(selected), [selected]);
  return (
    <ScrollView
      horizontal
      onLayout={(e) => {
        barWidth.current = e.nativeEvent.layout.width;
        reveal(controller.tabController.index);
      }}
      ref={bar}
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
    >
      {tabs.map((label, index) => (
        <Pressable
          accessibilityRole="tab"
          aria-selected={index === selected}
          key={index}
          onLayout={(e) => {
            const { x, width } = e.nativeEvent.layout;
            spans.current[index] = { x, width };
            if (index === controller.tabController.index) reveal(index);
          }}
          onPress={() => onTab(index)}
          style={[styles.tab, { paddingHorizontal: w(12), paddingVertical: h(10) }]}
          testID={`history-tab-${index}`}
        >
          <Text
            style={[
              { fontSize: sp(14) },
              index === selected ? styles.selectedTabText : styles.tabText,
            ]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * The history home page: the header band with the refresh and filter controls, the tabs, and
 * the three list pages, which can also be swiped between.
 */
export const History = observer(function History() {
  const controller = put(HistoryTabsController);
  controller.tabs = [
    tr('order_history'),
    tr('points_redemption_history'),
    tr('cash_redemption_history'),
    QR_SCAN_HISTORY_TAB,
  ];
  // Every build fetches the histories again; the page does not wait for them.
  useEffect(() => {
    controller.getHistory().catch(log('History not fetched'));
  });

  const pager = useRef<ScrollView>(null);
  // The page a tapped tab is scrolling to: the pages passed on the way must not take the
  // selection from the tapped tab, nor keep it if the painter leaves before the scroll ends.
  const scrollingTo = useRef<number | undefined>(undefined);
  const offset = useRef(0);
  const pageWidth = screenWidth();
  const showPage = (index: number) => {
    controller.tabController.select(index);
    // Already there, no scroll follows to end the wait.
    scrollingTo.current = Math.abs(offset.current - index * pageWidth) < 1 ? undefined : index;
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };
  const onTab = (index: number) => {
    if (index !== QR_SCAN_HISTORY_TAB_INDEX) showPage(index);
    controller.changeTabIndex(index);
  };
  // A swipe moves the tab bar's selection, not `tabIndex`.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const target = scrollingTo.current;
    if (target !== undefined) {
      if (Math.abs(x - target * pageWidth) < 1) scrollingTo.current = undefined;
      return;
    }
    const page = Math.round(x / pageWidth);
    if (page >= 0 && page < 3 && page !== controller.tabController.index) {
      controller.tabController.select(page);
    }
  };
  // A finger on the pager takes over from a tapped tab's scroll.
  const onScrollBeginDrag = () => {
    scrollingTo.current = undefined;
  };

  // A page mounted again (back from another home tab) opens on the list its tab bar marks.
  const onPagerLayout = () => {
    pager.current?.scrollTo({ x: controller.tabController.index * pageWidth, animated: false });
  };

  return (
    <View style={styles.page} testID="history">
      <LinearGradient
        colors={[brandColors.bannerTop, brandColors.bannerBottom]}
        end={{ x: 0, y: 1 }}
        start={{ x: 0, y: 0 }}
        style={styles.band}
      >
        <View style={[styles.titleRow, { paddingHorizontal: w(16), paddingTop: h(14) }]}>
          <Text style={[styles.title, { fontSize: sp(22) }]}>{tr('history')}</Text>
          <View style={[styles.controls, { gap: w(16) }]}>
            <InkWell
              accessibilityLabel="Refresh"
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => void controller.refresh().catch(log('History not refreshed'))}
              testID="history-refresh"
            >
              <RefreshIcon color={brandColors.white} size={sp(26)} />
            </InkWell>
            <FilterControl controller={controller} />
          </View>
        </View>
        <TabBar controller={controller} onTab={onTab} tabs={controller.tabs} />
      </LinearGradient>
      <ScrollView
        horizontal
        onLayout={onPagerLayout}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        pagingEnabled
        ref={pager}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
      >
        {[
          <OrderHistory key="order" />,
          <PointsHistory key="points" />,
          <CashHistory key="cash" />,
        ].map((page) => (
          // The full height of the pager, so a long list scrolls inside its card instead of
          // running on below the bottom bar out of reach.
          <View key={page.key} style={{ width: pageWidth, height: '100%' }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.panel },
  band: { width: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: brandColors.white, fontWeight: 'bold' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  tabBar: { flexGrow: 0 },
  tab: { justifyContent: 'center' },
  // The theme's tab-bar colours on the band; the painter's tab is also bold.
  tabText: { color: lightTheme.tabBar.unselectedLabelColor },
  selectedTabText: { color: lightTheme.tabBar.labelColor, fontWeight: 'bold' },
  pager: { flex: 1 },
});
