/*
 * Stacks the banner band, the two scan tiles and the feature tiles in one scrolling page. The
 * bloc's loading flag decides whether the last part is a spinner or the tiles. The other parts
 * keep their place and stay mounted during a refresh, so the banner band also keeps the name and
 * banner list it read when it was made.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../themes/light_theme';
import { dashboardBloc } from '../bloc/dashboard_bloc';
import { Banners } from './banners';
import { FeatureTiles } from './feature_tiles';
import { registerPushTokenFromDashboard } from './push_token_registration';
import { MyQr, NewOrderScan } from './scan_tiles';
import { ActivityIndicator } from '../../../themes/activity_indicator';

export const DASHBOARD_BACKGROUND = '#FEFEFE';

/** The home tab: greeting and banners, the two scan tiles, then the feature tiles. */
export const Dashboard = observer(function Dashboard() {
  // Every dashboard that is made registers the push token again.
  useEffect(() => {
    // Nothing waits for the registration, so drawing is not held up by it; a refused or failed
    // request ends in a log line.
    void registerPushTokenFromDashboard();
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dashboard">
      <Banners />
      <View style={styles.scanRow}>
        <NewOrderScan />
        <MyQr />
      </View>
      {dashboardBloc.isLoading ? (
        <ActivityIndicator
          color={lightTheme.activityIndicatorColor}
          size="large"
          style={styles.spinner}
          testID="dashboard-loading"
        />
      ) : (
        <FeatureTiles />
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DASHBOARD_BACKGROUND },
  content: { paddingBottom: 20 },
  scanRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingVertical: 15 },
  spinner: { marginTop: 30 },
});
