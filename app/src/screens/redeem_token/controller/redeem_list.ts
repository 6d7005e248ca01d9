import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { closeTopDialog, closeTopOverlay } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { QrRedeemModel } from '../../../resources/models/qr_redeem_model';
import { loadingWidget } from '../../common/view/loading_widget';
import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { randomId } from '../../../platform/random_id';
import { checkWaitingCodes } from '../bloc/check_waiting_codes';
import { qrRedeemBloc } from '../bloc/qr_redeem_bloc';
import type { WaitingCodes } from '../bloc/waiting_codes';
import { appMessage } from '../../../utils/app_messages';
import { afterRedeemFetches } from './after_redeem_fetches';
import type { QrViewContoller } from './qr_view_contoller';
import { showRedeemBar } from './redeem_bars';

/**
 * The key of this press of "Done": the key of a press whose reply never arrived when it was for
 * the same codes, so the service answers it as it answered that one; a new key otherwise.
 */
function pressKey(waiting: WaitingCodes, ids: readonly number[]): string {
  const same = (a: readonly number[], b: readonly number[]) =>
    a.length === b.length && [...a].sort().join() === [...b].sort().join();
  const earlier = waiting.outstanding;
  if (earlier && same(earlier.ids, ids)) return earlier.key;
  const key = randomId();
  waiting.setOutstanding({ key, ids: [...ids] });
  return key;
}

/**
 * The done button under the list: redeems every collected code at once, the waiting codes the
 * service has accepted with them. While some still wait for signal nothing is sent.
 */
export async function redeemList(list: QrViewContoller): Promise<void> {
  const waiting = list.waiting;
  if (list.qrIds.length === 0 && waiting.entries.length === 0) {
    showRedeemBar('Validation Error', 'Scan at least 1 QR');
    return;
  }
  if (waiting.unchecked.length > 0) {
    showRedeemBar(tr('qr_scan'), appMessage('codes_still_waiting'));
    void checkWaitingCodes(waiting);
    return;
  }
  const ids = [...list.qrIds, ...waiting.checkedIds()];
  const key = pressKey(waiting, ids);
  void loadingWidget();
  try {
    await qrRedeemBloc.qrRedeemRequest(ids, key);
  } catch (error) {
    // No reply was read: the key is kept, so pressing again cannot redeem twice.
    closeTopDialog();
    console.log(`QR codes not redeemed: ${String(error)}`);
    showRedeemBar(tr('sorry'), appMessage('list_not_redeemed'));
    return;
  }
  waiting.setOutstanding(undefined);
  const model = qrRedeemBloc.model;
  if (model instanceof QrRedeemModel && model.success) {
    showRedeemBar(tr('success'), tr('all_qr_code_redeemed'));
    list.clearLists();
    waiting.removeRedeemed(ids);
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
