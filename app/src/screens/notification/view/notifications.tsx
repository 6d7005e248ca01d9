/*
 * Shows the notifications held by one NotificationsState, created for each mount of the screen. An
 * effect asks for the first page, and PanelContent then picks a spinner, the list, a failure
 * notice or the empty text from the state's observable fields. Scrolling is reported back to the
 * state, which decides when to load more, while ListFooter shows how that later load is going. The
 * retry button calls the same getNotifications, which takes a failed page before a new one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppBarPageBack } from '../../../components/app_bar_page_back';
import { mainAppBar } from '../../../components/main_app_bar';
import type { MyNotification } from '../../../models/my_notification';
import { sp } from '../../../platform/scaling';
import { tr } from '../../../platform/translation';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { appMessage } from '../../../utils/app_messages';
import { LightPanel } from '../../common/view/light_panel';
import { ScreenBanner } from '../../common/view/screen_banner';
import { NotificationsState } from '../controller/notifications_state';
import { notificationTimeLabel } from './time_label';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

const NotificationRow = ({ item }: { item: MyNotification }) => (
  <View style={styles.row} testID="notification-row">
    <Text style={styles.title}>{item.data.title}</Text>
    <Text style={[styles.body, { fontSize: sp(14) }]}>{item.data.body}</Text>
    <Text style={styles.time} testID="notification-time">
      {notificationTimeLabel(item.createdAt)}
    </Text>
    <View style={styles.divider} />
  </View>
);

/** Says a page could not be loaded and offers to ask for it again. */
const LoadFailure = ({ state }: { state: NotificationsState }) => (
  <View style={styles.failure}>
    <Text style={styles.failureText}>{appMessage('notifications_not_loaded')}</Text>
    <Pressable
      accessibilityRole="button"
      testID="notifications-retry"
      hitSlop={8}
      onPress={() => void state.getNotifications()}
    >
      <Text style={styles.retry}>{appMessage('try_again')}</Text>
    </Pressable>
  </View>
);

/**
 * Observes the state itself: while rows are shown, PanelContent reads neither loadingMore nor
 * loadFailed, so it would not render again when they change.
 */
const ListFooter = observer(function ListFooter({ state }: { state: NotificationsState }) {
  // Comes before the failure check because both can be true. With pages 2 and 3 failed, a retry
  // loads 2 while 3 stays in the failed list, and the spinner must win.
  if (state.loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator
          color={lightTheme.activityIndicatorColor}
          testID="notifications-more-spinner"
        />
      </View>
    );
  }
  return state.loadFailed ? <LoadFailure state={state} /> : null;
});

const PanelContent = observer(function PanelContent({ state }: { state: NotificationsState }) {
  // Also true while a failed page 1 is retried, so the spinner then replaces the failure notice.
  if (state.loadingFirst) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={lightTheme.activityIndicatorColor}
          testID="notifications-spinner"
        />
      </View>
    );
  }
  // Loaded rows take precedence over a failure, so a later page that fails leaves them readable
  // and is reported in the footer.
  if (state.notificationList.length > 0) {
    // The state compares these three numbers: offset 400 with a visible height of 600 reaches the
    // end of a content 1000 long. The promise can be dropped because getNotifications catches a
    // failed fetch itself.
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      void state.onScroll(
        nativeEvent.contentOffset.y,
        nativeEvent.layoutMeasurement.height,
        nativeEvent.contentSize.height,
      );
    return (
      <FlatList
        testID="notifications-list"
        data={state.notificationList}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <NotificationRow item={item} />}
        ListFooterComponent={<ListFooter state={state} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    );
  }
  // Must precede the empty text, or a first page that failed would be reported as having no
  // notifications.
  if (state.loadFailed) {
    return (
      <View style={styles.centre}>
        <LoadFailure state={state} />
      </View>
    );
  }
  // An empty first page ends here: nothing was added to the list and no page is marked as failed.
  return (
    <View style={styles.centre}>
      <Text style={styles.empty} testID="notifications-empty">
        No Notifications found
      </Text>
    </View>
  );
});

/** The painter's notifications, newest first; older ones page in at the bottom. */
export const Notifications = observer(function Notifications() {
  // The initialiser function runs on the first render alone, so later renders keep the same list
  // and page counter.
  const [state] = useState(() => new NotificationsState());
  useAppBarPageBack();
  useEffect(() => {
    void state.getNotifications();
  }, [state]);

  return (
    <View style={styles.screen} testID="notifications">
      {mainAppBar}
      <ScreenBanner title={tr('notifications')} />
      <LightPanel style={styles.panel}>
        <PanelContent state={state} />
      </LightPanel>
    </View>
  );
});

/**
 * The flex of screen, panel and centre passes the window's height down, which bounds the list so
 * that it scrolls and can report reaching its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  panel: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { paddingHorizontal: 16, paddingTop: 12 },
  title: { color: brandColors.secondaryText, fontSize: 18, fontWeight: 'bold' },
  body: { color: brandColors.secondaryText, marginTop: 4 },
  time: {
    color: brandColors.secondaryText,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'right',
    marginTop: 6,
  },
  divider: { height: 1, backgroundColor: lightTheme.dividerColor, marginTop: 12 },
  footer: { height: 70, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
  failureText: { color: brandColors.secondaryText, textAlign: 'center' },
  retry: { color: brandColors.brandBlue, fontWeight: 'bold' },
  empty: { color: brandColors.secondaryText },
});
