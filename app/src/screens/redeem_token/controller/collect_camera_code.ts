import { tr } from '../../../platform/translation';
import { QrScanModel } from '../../../resources/models/qr_scan_model';
import { qrScanBloc } from '../bloc/qr_scan_bloc';
import { appMessage } from '../../../utils/app_messages';
import type { CameraViewSession } from './camera_code_session';
import { qrIdOf } from './qr_id';
import type { QrViewContoller } from './qr_view_contoller';
import { showRedeemBar } from './redeem_bars';

/**
 * One code reported by the camera view of `session`. Reports of the same code interleave at the
 * two waits; the re-check of `qrCodes` after the reply keeps a code from being collected twice,
 * and the view's duplicate notice flag keeps a burst of repeats down to one notice.
 */
export async function collectCameraCode(
  list: QrViewContoller,
  session: CameraViewSession,
  code: string,
): Promise<void> {
  const { camera, panel } = session;
  try {
    await camera.pause();
  } catch (error) {
    // A camera that cannot pause still reports; the rule goes on, and the panel's own face
    // change stops the view.
    console.log(`Camera not paused: ${String(error)}`);
  }
  if (!list.holdsCode(code)) {
    session.duplicateNoticeShown = false;
    try {
      await qrScanBloc.qrScanRequest(code);
    } catch (error) {
      console.log(`QR code not checked: ${String(error)}`);
      panel.setScanned(true);
      showRedeemBar(tr('sorry'), appMessage('code_not_checked'));
      return;
    }
    const model = qrScanBloc.model;
    if (model instanceof QrScanModel && model.success) {
      if (list.holdsCode(code)) {
        panel.setScanned(true);
        return;
      }
      const id = qrIdOf(model.data.serioalNo);
      panel.setScanned(true);
      if (id === undefined) {
        console.log('QR code accepted without a usable id; not collected');
        showRedeemBar(tr('sorry'), appMessage('code_not_checked'));
        return;
      }
      list.collect(model, id, code);
      return;
    }
    panel.setScanned(true);
    resumeQuietly(session);
    showRedeemBar(tr('sorry'), model?.message ?? appMessage('code_not_checked'));
    return;
  }
  if (!session.duplicateNoticeShown) {
    panel.setScanned(true);
    showRedeemBar(tr('sorry'), tr('already_scanned'));
    session.duplicateNoticeShown = true;
  }
}

function resumeQuietly(session: CameraViewSession): void {
  session.camera.resume().catch((error: unknown) => {
    console.log(`Camera not resumed: ${String(error)}`);
  });
}
