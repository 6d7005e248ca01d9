/*
 * Renders the panel for entering a code by hand: a heading, a text field and a scan button. The
 * text lives in TextFieldController rather than in React state, and that same controller goes to
 * collectTypedCode, so the handler takes no text of its own. The done key and the button both run
 * that one handler.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { TxtField } from '../../../components/txt_field';
import { TextFieldController } from '../../../controllers/text_field_controller';
import { sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { collectTypedCode } from '../controller/collect_typed_code';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { RedeemButton } from './redeem_button';
import { Text } from '../../../themes/text';

const GREY_400 = '#BDBDBD';

/** The typed entry: a code typed by hand, checked by the scan button. */
export const QrField = observer(function QrField() {
  const list = put(QrViewContoller);
  const field = put(TextFieldController);
  // The keyboard's done key collects the typed code as the button does.
  const collect = () => {
    // The event props ignore a returned promise, so a rejection is caught and logged here;
    // otherwise it would surface as an unhandled rejection.
    collectTypedCode(list, field).catch((error: unknown) =>
      console.log(`Typed code not collected: ${String(error)}`),
    );
  };
  return (
    <View style={styles.column}>
      <Text style={{ fontSize: sp(16) }}>{tr('qr_code')}</Text>
      <TxtField
        controller={field.textController}
        borderColor={GREY_400}
        style={{ fontSize: sp(16) }}
        onSubmitEditing={collect}
        testID="qr-code-input"
      />
      <RedeemButton label={tr('scan')} testID="qr-scan-button" onPress={collect} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 12 },
});
