import { enUS } from 'date-fns/locale/en-US';
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { QrScanModel } from '../../../resources/models/qr_scan_model';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { redeemList } from '../controller/redeem_list';
import { CpListItem } from './cp_list_item';
import { RedeemButton } from './redeem_button';

const SEPARATOR_BLUE = '#CFDBFF';

/** The collected codes, one row each, and the done button that redeems them all. */
export const CPListing = observer(function CPListing() {
  const list = put(QrViewContoller);
  // The local clock time at which each row was first laid out.
  const shownAt = useRef(new WeakMap<QrScanModel, string>());
  const timeOf = (model: QrScanModel): string => {
    let time = shownAt.current.get(model);
    if (time === undefined) {
      time = format(new Date(), 'hh:mm a', { locale: enUS });
      shownAt.current.set(model, time);
    }
    return time;
  };

  return (
    <View style={styles.column}>
      <ScrollView style={styles.rows} bounces alwaysBounceVertical testID="qr-list">
        {list.scannedList.map((model, index) => (
          <View key={index}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <CpListItem
              position={index + 1}
              productName={model.data.productName}
              points={model.data.point}
              cash={model.data.cash}
              time={timeOf(model)}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <RedeemButton
          label={tr('done')}
          testID="qr-done-button"
          onPress={() => {
            redeemList(list).catch((error: unknown) =>
              console.log(`Redemption not finished: ${String(error)}`),
            );
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  // Longhands: the web's scroll view sets its own flexGrow, which would win over `flex`.
  rows: { flexGrow: 3, flexShrink: 1, flexBasis: 0 },
  separator: { height: StyleSheet.hairlineWidth || 1, backgroundColor: SEPARATOR_BLUE },
  footer: { flex: 1, justifyContent: 'center' },
});
