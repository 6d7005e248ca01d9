import { OnWillPop } from '../../../components/on_will_pop';
import { closeTopDialog, showSnackbar } from '../../../platform/overlays';
import { randomId } from '../../../platform/random_id';
import { tr } from '../../../platform/translation';
import { GiftOrderModel } from '../../../resources/models/gift_order_model';
import { appMessage } from '../../../utils/app_messages';
import { loadingWidget } from '../../common/view/loading_widget';
import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { pointsHistoryBloc } from '../../history/bloc/points_history_bloc';
import type { GiftDetailController } from './gift_detail_controller';

/**
 * "Redeem this gift": asks first, then orders the gift for the painter's points. The press has
 * its own Idempotency-Key, kept until a reply is read, so a press sent again after a lost reply
 * never orders twice. The totals and the points history are fetched again afterwards, whatever
 * the answer (a refusal may mean the balance changed meanwhile).
 */
export async function orderGift(controller: GiftDetailController): Promise<void> {
  const gift = controller.model?.data;
  if (!gift) return;
  const confirmed = await new OnWillPop({
    title: appMessage('confirm_gift_title'),
    message: appMessage('confirm_gift_message', { gift: gift.name, points: gift.giftPoint }),
    yesText: tr('yes'),
    noText: tr('no'),
  }).onWillPop();
  if (!confirmed) return;

  controller.orderKey ??= randomId();
  void loadingWidget();
  let reply;
  try {
    reply = await controller.repository.sendGiftOrderRequest(gift.id, controller.orderKey);
  } catch (error) {
    closeTopDialog();
    console.log(`gift not ordered: ${String(error)}`);
    showSnackbar({ title: tr('sorry'), message: appMessage('gift_not_ordered') });
    return;
  }
  controller.orderKey = undefined;
  for (const fetch of [
    () => dashboardBloc.dashboardRequest(),
    () => pointsHistoryBloc.pointsHistoryRequest(),
  ]) {
    try {
      await fetch();
    } catch (error) {
      console.log(`refresh after a gift order failed: ${String(error)}`);
    }
  }
  closeTopDialog();
  const ordered = reply instanceof GiftOrderModel && reply.success;
  showSnackbar({ title: ordered ? tr('success') : tr('sorry'), message: reply.message });
}
