import { Keyboard } from 'react-native';

import type { TextFieldController } from '../../../controllers/text_field_controller';
import { connection } from '../../../controllers/connection_state';
import { HttpTransportError } from '../../../platform/http';
import { closeTopDialog } from '../../../platform/overlays';
import { tr } from '../../../platform/translation';
import { QrScanModel } from '../../../resources/models/qr_scan_model';
import { myUtils } from '../../../utils/utils';
import { loadingWidget } from '../../common/view/loading_widget';
import { checkWaitingCodes } from '../bloc/check_waiting_codes';
import { qrScanBloc } from '../bloc/qr_scan_bloc';
import { appMessage } from '../../../utils/app_messages';
import { qrIdOf } from './qr_id';
import type { QrViewContoller } from './qr_view_contoller';
import { showDefaultSnackbar, showRedeemBar } from './redeem_bars';

/**
 * The scan button of the typed entry: checks the entered code with the service and collects it
 * when accepted. The loading overlay keeps a second press out while the check runs. Without
 * signal (or behind codes still waiting for it) the code joins the waiting list instead, to be
 * checked in its turn.
 */
export async function collectTypedCode(
  list: QrViewContoller,
  field: TextFieldController,
): Promise<void> {
  const entered = field.textController.text;
  if (entered === '') {
    showDefaultSnackbar(tr('sorry'), tr('enter_qr_code'));
    return;
  }
  const code = entered.trim();
  Keyboard.dismiss();
  if (list.holdsCode(code)) {
    showRedeemBar(tr('qr_scan'), tr('qr_already_in_list'));
    return;
  }
  if (!connection().online || list.waiting.unchecked.length > 0) {
    keepForSignal(list, field, code);
    return;
  }
  void loadingWidget();
  try {
    await qrScanBloc.qrScanRequest(code);
  } catch (error) {
    closeTopDialog();
    console.log(`QR code not checked: ${String(error)}`);
    if (error instanceof HttpTransportError && !list.holdsCode(code)) {
      keepForSignal(list, field, code);
      return;
    }
    showRedeemBar(tr('sorry'), appMessage('code_not_checked'));
    return;
  }
  closeTopDialog();
  const model = qrScanBloc.model;
  if (model instanceof QrScanModel && model.success) {
    const id = qrIdOf(model.data.serioalNo);
    if (id === undefined) {
      console.log('QR code accepted without a usable id; not collected');
      showRedeemBar(tr('sorry'), appMessage('code_not_checked'));
      return;
    }
    list.collect(model, id, code);
    field.textController.clear();
    return;
  }
  void myUtils.showToast(model?.message ?? appMessage('code_not_checked'));
}

function keepForSignal(list: QrViewContoller, field: TextFieldController, code: string): void {
  list.waiting.add(code);
  field.textController.clear();
  void checkWaitingCodes(list.waiting);
}
