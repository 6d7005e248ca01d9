/*
 * Takes the text of the entry field through local checks, one request to the service and the
 * reading of its reply. The reply comes back through `qrScanBloc.model` rather than as a return
 * value. Only an accepted reply with a usable id reaches the list; the other endings tell the
 * painter why and leave the field's text in place.
 */
import { Keyboard } from 'react-native';

import type { TextFieldController } from '../../../controllers/text_field_controller';
import { closeTopDialog } from '../../../platform/overlays';
import { tr } from '../../../platform/translation';
import { QrScanModel } from '../../../resources/models/qr_scan_model';
import { myUtils } from '../../../utils/utils';
import { loadingWidget } from '../../common/view/loading_widget';
import { qrScanBloc } from '../bloc/qr_scan_bloc';
import { appMessage } from '../../../utils/app_messages';
import { qrIdOf } from './qr_id';
import type { QrViewContoller } from './qr_view_contoller';
import { showDefaultSnackbar, showRedeemBar } from './redeem_bars';

/**
 * The scan button of the typed entry: checks the entered code with the service and collects it
 * when accepted. The loading overlay keeps a second press out while the check runs.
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
  // Compared without regard to case or blanks, so "mt-1" is found when "MT-1" is held, and no
  // request is spent on it.
  if (list.holdsCode(code)) {
    showRedeemBar(tr('qr_scan'), tr('qr_already_in_list'));
    return;
  }
  void loadingWidget();
  try {
    await qrScanBloc.qrScanRequest(code);
  } catch (error) {
    // Closed on both paths before any message, as the overlay would otherwise stay up.
    closeTopDialog();
    console.log(`QR code not checked: ${String(error)}`);
    showRedeemBar(tr('sorry'), appMessage('code_not_checked'));
    // Going on would read `model`, which still holds the reply to an earlier code after a
    // rejection.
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
