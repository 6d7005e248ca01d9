/*
 * Shows the scanned-token history as a table that grows by one page per press, under a top bar and
 * a box with the row count. The screen creates one bloc, listens to its row and failure streams,
 * and only then sends the event that fetches the first page. Each published list replaces the
 * `history` state, while a failure only sets a flag, so rows already shown stay visible. Both
 * "Load More History" and the retry button go through the same `loadMore`, and the bloc decides
 * which page that means. Leaving the screen ends the listeners and closes the bloc.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { assets } from '../../../assets';
import { openAppBarPage } from '../../../components/main_app_bar';
import type { QrHistoryData } from '../../../models/qr_scan_history_model';
import { useBackIntercept } from '../../../platform/navigation';
import { screenHeight, screenWidth } from '../../../platform/scaling';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { BlocQrScanHistoryScreen } from '../bloc/bloc_qr_scan_history_screen';
import { EnumsQrScanHistory } from '../bloc/enums_qr_scan_history';
import { appMessage } from '../../../utils/app_messages';
import { HISTORY_HEADERS, historyCells } from './history_cells';
import { backThroughDashboard } from './back_through_dashboard';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

function BarButton({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  /**
   * Read out by screen readers; the button shows only an icon, so this is its only text.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Image source={icon} style={styles.barIcon} resizeMode="contain" />
    </Pressable>
  );
}

/** This screen's own top bar: back arrow, logo, and support, settings and notifications. */
function HistoryTopBar() {
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="qr-history-back"
        onPress={backThroughDashboard}
        hitSlop={12}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path
            fill={brandColors.brandBlue}
            d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
          />
        </Svg>
      </Pressable>
      <View style={styles.logoBox}>
        <Image
          source={assets['assets/images/icons/moravi_logo.png']}
          style={{ width: screenWidth(0.8), height: screenHeight(0.1), maxWidth: '100%' }}
          resizeMode="contain"
        />
      </View>
      <View style={styles.barButtons}>
        <BarButton
          icon={assets['assets/new_assets/info_icon.png']}
          label="Support"
          onPress={() => openAppBarPage('support_chat')}
        />
        <BarButton
          icon={assets['assets/new_assets/settings.png']}
          label="Settings"
          onPress={() => openAppBarPage('settings')}
        />
        <BarButton
          icon={assets['assets/new_assets/notification.png']}
          label="Notifications"
          onPress={() => openAppBarPage('notifications')}
        />
      </View>
    </View>
  );
}

function TotalsBox({ count }: { count: number }) {
  // A third of the screen high. The middle part takes the free height, which centres the number
  // and pushes the title to the bottom edge.
  return (
    <LinearGradient
      colors={['#02418C', '#022147']}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.totals, { width: screenWidth(), height: screenHeight(1 / 3) }]}
    >
      <View style={styles.totalsMiddle}>
        <Text style={styles.count} testID="qr-history-count">
          {String(count)}
        </Text>
        <Text style={styles.white}>Total Number of QR Code Scans</Text>
      </View>
      <Text style={styles.totalsTitle}>QR Code Scan History</Text>
    </LinearGradient>
  );
}

/**
 * Header and body line up because both use the same column width and `historyCells` returns its
 * texts in the order of `HISTORY_HEADERS`. A column added to one must be added to the other. Index
 * keys suit the rows because the bloc only appends, so a row keeps its position.
 */
function HistoryTable({ history }: { history: QrHistoryData[] }) {
  // A fifth of the screen width per column: eight columns take 1.6 screen widths, hence the
  // horizontal scrolling.
  const column = { width: screenWidth(0.2) };
  return (
    <ScrollView horizontal testID="qr-history-table">
      <View>
        <View style={styles.row}>
          {HISTORY_HEADERS.map((header) => (
            <Text key={header} style={[styles.header, column]}>
              {header}
            </Text>
          ))}
        </View>
        {history.map((row, index) => (
          <View key={index} style={styles.row} testID="qr-history-row">
            {historyCells(row).map((text, cellIndex) => (
              <Text key={cellIndex} style={[styles.cell, column]}>
                {text}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** Says a page of the history did not come, and offers to ask for it again. */
const LoadFailure = observer(function LoadFailure({ onRetry }: { onRetry: () => void }) {
  // Used in two places: instead of the spinner when no page has come yet, and below the table when
  // a later page fails.
  return (
    <View style={styles.failure} testID="qr-history-failure">
      <Text style={styles.failureText}>{appMessage('qr_history_not_loaded')}</Text>
      <Pressable accessibilityRole="button" testID="qr-history-retry" hitSlop={8} onPress={onRetry}>
        <Text style={styles.retry}>{appMessage('try_again')}</Text>
      </Pressable>
    </View>
  );
});

/** Every token the painter scanned, a page at a time. */
export const QrScanHistoryScreen = observer(function QrScanHistoryScreen() {
  // The initialiser function runs only for the first render, so page number, rows and streams
  // survive re-renders.
  const [bloc] = useState(() => new BlocQrScanHistoryScreen());
  // Undefined means that no page has arrived yet. An empty array is a page that came without rows,
  // and shows the table with a count of 0.
  const [history, setHistory] = useState<QrHistoryData[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The system's back action runs the same function as the arrow in the top bar, so both ways out
  // go through the dashboard's refresh.
  useBackIntercept(backThroughDashboard);

  // The bloc stays the same object while the screen lives, so re-renders do not rerun this effect.
  // A rerun would first run the cleanup, and the closed streams would then drop every later value.
  useEffect(() => {
    // Each delivery holds all rows loaded so far, not just the new page, so it replaces the state
    // instead of being added to it.
    const stop = bloc.stateStream.listen((rows) => {
      setFailed(false);
      setHistory([...rows]);
    });
    // The page number is ignored because the bloc itself remembers that the last page failed and
    // repeats it on the next `loadMore`.
    const stopFailures = bloc.failureStream.listen(() => setFailed(true));
    // Sent directly and not through `bloc.loadMore()`, which would raise the page from 1 to 2
    // before the first request and skip the first page.
    bloc.eventSink.add(EnumsQrScanHistory.fetchHistory);
    // A request still under way is not cancelled. Its rows or failure reach a closed stream and
    // are dropped, so no state is set after the screen is gone.
    return () => {
      stop();
      stopFailures();
      bloc.dispose();
    };
  }, [bloc]);

  const loadMore = () => {
    // Cleared before asking, so the failure message disappears at once and, if no rows have come
    // yet, the spinner returns. After page 2 fails, the next press asks for 2 again; after it
    // succeeds, for 3.
    setFailed(false);
    bloc.loadMore();
  };

  // Without a first page the body is either the spinner or the failure message. From then on the
  // table stays, and a failure appears between it and the "Load More History" button.
  return (
    <View style={styles.screen} testID="qr-history">
      <HistoryTopBar />
      {history === undefined ? (
        <View style={styles.loading}>
          {failed ? (
            <LoadFailure onRetry={loadMore} />
          ) : (
            <ActivityIndicator
              color={lightTheme.activityIndicatorColor}
              testID="qr-history-loading"
            />
          )}
        </View>
      ) : (
        <ScrollView>
          <TotalsBox count={history.length} />
          <HistoryTable history={history} />
          {failed ? <LoadFailure onRetry={loadMore} /> : null}
          <Pressable accessibilityRole="button" style={styles.more} onPress={loadMore}>
            <Text style={styles.moreText}>Load More History</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Sizes that depend on the screen, such as the column width and the height of the totals box, are
 * not here; the components compute them while rendering and merge them in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: {
    backgroundColor: brandColors.panel,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  logoBox: { flex: 1, alignItems: 'flex-start', marginLeft: 8 },
  barButtons: { flexDirection: 'row', gap: 10 },
  barIcon: { width: 26, height: 26 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  totals: { padding: 16, justifyContent: 'space-between' },
  totalsMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  white: { color: '#FFFFFF' },
  totalsTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingVertical: 6 },
  header: { color: brandColors.brandBlue, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  cell: { color: '#000000', fontSize: 12, textAlign: 'center' },
  more: { alignItems: 'center', paddingVertical: 14 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
  failureText: { color: brandColors.secondaryText, textAlign: 'center' },
  retry: { color: brandColors.brandBlue, fontWeight: 'bold' },
  moreText: { color: '#3F51B5', fontSize: 14 },
});
