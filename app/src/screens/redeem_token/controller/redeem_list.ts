import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { closeTopDialog, closeTopOverlay } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { QrRedeemModel } from '../../../resources/models/qr_redeem_model';
import { loadingWidget } from '../../common/view/loading_widget';
import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { qrRedeemBloc } from '../bloc/qr_redeem_bloc';
import { appMessage } from '../../../utils/app_messages';
import { afterRedeemFetches } from './after_redeem_fetches';
import type { QrViewContoller } from './qr_view_contoller';
import { showRedeemBar } from './redeem_bars';

/** The done button under the list: redeems every collected code at once. */
export async function redeemList(list: QrViewContoller): Promise<void> {
  if (list.qrIds.length === 0) {
    showRedeemBar('Validation Error', 'Scan at least 1 QR');
    return;
  }
  void loadingWidget();
  try {
    await qrRedeemBloc.qrRedeemRequest([...list.qrIds]);
  } catch (error) {
    closeTopDialog();
    console.log(`QR codes not redeemed: ${String(error)}`);
    showRedeemBar(tr('sorry'), appMessage('list_not_redeemed'));
    return;
  }
  const model = qrRedeemBloc.model;
  if (model instanceof QrRedeemModel && model.success) {
    showRedeemBar(tr('success'), tr('all_qr_code_redeemed'));
    list.clearLists();
    for (const fetch of afterRedeemFetches()) {
      try {
        await fetch();
      } catch (error) {
        // The codes are redeemed already; a stale total must not keep the painter here.
        console.log(`Refresh after redemption failed: ${String(error)}`);
      }
    }
    closeSuccessBar(tr('success'), tr('all_qr_code_redeemed'));
    closeTopDialog();
    Nav.offNamed('/home');
    const navbar = put(NavbarController);
    navbar.goBack(false);
    navbar.changeBar(false);
    navbar.changeIndex(0);
    return;
  }
  try {
    await dashboardBloc.dashboardRequest();
  } catch (error) {
    console.log(`Dashboard not refreshed: ${String(error)}`);
  }
  closeTopDialog();
  showRedeemBar(tr('sorry'), model?.message ?? appMessage('list_not_redeemed'));
}

/** The success bar, if it still shows, goes before the screen is left. */
function closeSuccessBar(title: string, message: string): void {
  const newest = overlayStore.bars[overlayStore.bars.length - 1];
  if (newest?.kind === 'snackbar' && newest.title === title && newest.message === message) {
    closeTopOverlay();
  }
}
