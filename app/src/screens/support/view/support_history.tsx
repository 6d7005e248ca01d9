/*
 * Shows the tickets that SupportHistoryController fetches when it is initialised. PanelContent
 * picks one of three views from the controller's state: a spinner while loading, the list once a
 * good reply is kept, or the message that no data is available. The banner and app bar stay in
 * place throughout, since only the panel's content depends on the fetch.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppBarPageBack } from '../../../components/app_bar_page_back';
import { mainAppBar } from '../../../components/main_app_bar';
import { sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { SupportHistoryData } from '../../../resources/models/support_history_model';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { LightPanel } from '../../common/view/light_panel';
import { ScreenBanner } from '../../common/view/screen_banner';
import { SupportHistoryController } from '../controller/support_history_controller';
import { statusColour, ticketTime } from './ticket_row_parts';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/**
 * A plain component is enough: the controller stores the reply by reference and replaces it whole,
 * so single tickets are not observed. The status is nested in its label to have its own colour on
 * the same line, and a null status leaves just the label.
 */
const TicketRow = ({ ticket }: { ticket: SupportHistoryData }) => (
  <View style={styles.row} testID="support-ticket">
    <Text style={styles.ticketNo}>{`Ticket No: ${ticket.ticketNo}`}</Text>
    <Text style={styles.message}>{ticket.message}</Text>
    <View style={styles.statusLine}>
      <Text style={styles.statusLabel}>
        Status{' '}
        <Text style={{ color: statusColour(ticket.status) }} testID="support-ticket-status">
          {ticket.status ?? ''}
        </Text>
      </Text>
      <Text style={styles.time} testID="support-ticket-time">
        {ticketTime(ticket.createdAt)}
      </Text>
    </View>
  </View>
);

const Divider = () => <View style={styles.divider} />;

/**
 * An observer of its own, because the loading flag and the history are read here; a change redraws
 * the panel's content and not the whole screen.
 */
const PanelContent = observer(function PanelContent({
  controller,
}: {
  controller: SupportHistoryController;
}) {
  // Checked first, so the spinner also takes the place of a list kept from before.
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={lightTheme.activityIndicatorColor}
          testID="support-history-spinner"
        />
      </View>
    );
  }
  const history = controller.supportHistory;
  // Tests for a kept reply, not for tickets: a good reply without data gives an empty list, not
  // the message below.
  if (history !== undefined) {
    // The index makes the keys unique even when ids repeat: two tickets with id 7 at the top get
    // "7-0" and "7-1".
    return (
      <FlatList
        testID="support-history-list"
        data={history.data ?? []}
        keyExtractor={(ticket, index) => `${ticket.id}-${index}`}
        renderItem={({ item }) => <TicketRow ticket={item} />}
        ItemSeparatorComponent={Divider}
      />
    );
  }
  // Reached when loading has ended and no good reply was ever kept: offline, refused or failed.
  return (
    <View style={styles.centre}>
      <Text style={[styles.notAvailable, { fontSize: sp(12) }]}>{tr('data_not_available')}</Text>
    </View>
  );
});

/** The painter's support tickets with their status, as the service keeps them. */
export const SupportHistory = observer(function SupportHistory() {
  // Registered once per mount; registering it in the render body would repeat that on every
  // redraw.
  const [controller] = useState(() => put(SupportHistoryController));
  useAppBarPageBack();
  return (
    <View style={styles.screen} testID="support-history">
      {mainAppBar}
      <ScreenBanner title={tr('support_history')} />
      <LightPanel style={styles.panel}>
        <PanelContent controller={controller} />
      </LightPanel>
    </View>
  );
});

/**
 * The panel's flex gives the list a bounded height to scroll in. flexShrink lets a long status
 * wrap instead of pushing the time out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  panel: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  ticketNo: { color: brandColors.brandBlue, fontWeight: 'bold' },
  message: { color: brandColors.secondaryText },
  statusLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: { color: brandColors.brandBlue, fontWeight: 'bold', flexShrink: 1 },
  time: { color: '#9AA7BB', marginLeft: 12 },
  divider: { height: 1, backgroundColor: lightTheme.dividerColor },
  notAvailable: { color: brandColors.brandBlue, textAlign: 'center' },
});
