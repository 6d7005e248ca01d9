/*
 * Shows the codes of this visit followed by the waiting codes as one continuously numbered list,
 * with the done button below. The rows come from the shared QrViewContoller and its waiting list,
 * and the observer wrapper redraws them when either changes. Mounting also starts a check of the
 * waiting codes; what the service says about them comes back as notices, which a reaction gathers
 * into one bar. Pressing the button hands the whole controller to redeemList.
 */
import { enUS } from 'date-fns/locale/en-US';
import { format } from 'date-fns/format';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { connection } from '../../../controllers/connection_state';
import { sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { QrScanModel } from '../../../resources/models/qr_scan_model';
import { Text } from '../../../themes/text';
import { appMessage } from '../../../utils/app_messages';
import { checkWaitingCodes } from '../bloc/check_waiting_codes';
import type { WaitingCodes } from '../bloc/waiting_codes';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { redeemList } from '../controller/redeem_list';
import { showRedeemBar } from '../controller/redeem_bars';
import { CpListItem } from './cp_list_item';
import { RedeemButton } from './redeem_button';

const SEPARATOR_BLUE = '#CFDBFF';
/**
 * Gives a twelve-hour time such as "02:05 PM" for 14:05. The locale is fixed, so AM and PM stay
 * English in every app language.
 */
const clockTime = (at: Date): string => format(at, 'hh:mm a', { locale: enUS });

/** What the service said about waiting codes since the list was last shown, in one bar. */
function useWaitingNotices(waiting: WaitingCodes): void {
  // The reaction's disposer is returned as the effect's cleanup, so a list that has gone no longer
  // takes notices. It fires at once on mount as well, which picks up notices left while no list
  // was showing.
  useEffect(
    () =>
      reaction(
        () => waiting.notices.length,
        (count) => {
          // The first run often finds nothing to say; without this return it would show an empty
          // bar.
          if (count === 0) return;
          // A notice about one code reads "MT-W2: This QR code is not valid"; one that concerns no
          // single code shows its message alone.
          const lines = waiting
            .takeNotices()
            .map((n) => (n.code === undefined ? n.message : `${n.code}: ${n.message}`));
          showRedeemBar(tr('sorry'), lines.join('\n'));
        },
        { fireImmediately: true },
      ),
    [waiting],
  );
}

/** Said above the list while the device has no signal. */
const NoSignal = observer(function NoSignal() {
  // Reading the connection inside this small observer means a change of signal redraws just this
  // line and not the whole list.
  if (connection().online) return null;
  return (
    <Text style={[styles.noSignal, { fontSize: sp(11) }]} testID="qr-list-no-signal">
      {appMessage('no_signal_codes_kept')}
    </Text>
  );
});

/** The collected codes, one row each, and the done button that redeems them all. */
export const CPListing = observer(function CPListing() {
  const list = put(QrViewContoller);
  const waiting = list.waiting;
  // The local clock time at which each row was first laid out.
  const shownAt = useRef(new WeakMap<QrScanModel, string>());
  // The time is tied to the model object and not to the row's index, so a row keeps its time
  // across redraws and when a row above it is removed. The weak map lets go of a time once its
  // model is no longer used.
  const timeOf = (model: QrScanModel): string => {
    let time = shownAt.current.get(model);
    if (time === undefined) {
      time = clockTime(new Date());
      shownAt.current.set(model, time);
    }
    return time;
  };
  useWaitingNotices(waiting);
  // Codes left from an earlier visit are checked as soon as the list appears, without a press. The
  // check is not awaited, so the rows are drawn meanwhile.
  useEffect(() => {
    void checkWaitingCodes(waiting);
  }, [waiting]);

  // Waiting rows are numbered on from here. With 2 visit rows the first waiting row is number 3
  // and gets a separator; with none it is number 1 and gets no line above it.
  const visit = list.scannedList.length;
  return (
    <View style={styles.column}>
      <ScrollView style={styles.rows} bounces alwaysBounceVertical testID="qr-list">
        {/* inside the scrolling rows, so the done button keeps its share of the height */}
        <NoSignal />
        {list.scannedList.map((model, index) => (
          <View key={`visit-${list.qrCodes[index]}`}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <CpListItem
              position={index + 1}
              productName={model.data.productName}
              points={model.data.point}
              cash={model.data.cash}
              time={timeOf(model)}
              removeLabel={appMessage('remove_code', { code: list.qrCodes[index] ?? '' })}
              onRemove={() => list.removeAt(index)}
            />
          </View>
        ))}
        {waiting.entries.map((entry, index) => (
          <View key={`waiting-${entry.code}`}>
            {visit + index > 0 ? <View style={styles.separator} /> : null}
            <CpListItem
              position={visit + index + 1}
              productName={entry.checked ? entry.checked.model.data.productName : entry.code}
              points={entry.checked?.model.data.point ?? ''}
              cash={entry.checked?.model.data.cash ?? ''}
              time={clockTime(entry.collectedAt)}
              waitingNote={entry.checked ? undefined : appMessage('waiting_for_signal')}
              removeLabel={appMessage('remove_code', { code: entry.code })}
              onRemove={() => waiting.remove(entry)}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <RedeemButton
          label={tr('done')}
          testID="qr-done-button"
          onPress={() => {
            // redeemList handles failed requests itself. This catch is for anything else it
            // throws, which would otherwise end as an unhandled rejection.
            redeemList(list).catch((error: unknown) =>
              console.log(`Redemption not finished: ${String(error)}`),
            );
          }}
        />
      </View>
    </View>
  );
});

/**
 * Rows and footer share the height 3 to 1, because both start from a basis of 0: in a column 400
 * high the rows get 300 and the footer 100. The separator falls back to a height of 1 where the
 * hairline width is 0.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  // Longhands: the web's scroll view sets its own flexGrow, which would win over `flex`.
  rows: { flexGrow: 3, flexShrink: 1, flexBasis: 0 },
  separator: { height: StyleSheet.hairlineWidth || 1, backgroundColor: SEPARATOR_BLUE },
  footer: { flex: 1, justifyContent: 'center' },
  noSignal: {
    color: '#FFFFFF',
    backgroundColor: '#B26A00',
    paddingHorizontal: 12,
    paddingVertical: 6,
    textAlign: 'center',
  },
});
