import { connection } from '../../../controllers/connection_state';
import { sessionStore } from '../../../resources/cache_manager';
import { QrScanModel } from '../../../resources/models/qr_scan_model';
import { Repository } from '../../../resources/repository';
import { appMessage } from '../../../utils/app_messages';
import { qrIdOf } from '../controller/qr_id';
import { currentWaitingCodes, type WaitingCodes } from './waiting_codes';

let repository: Repository | undefined;
const running = new Map<WaitingCodes, Promise<void>>();
let watching = false;

/**
 * Checks the painter's waiting codes with the service, one after the other in the order
 * collected, while there is signal. An accepted code stays on the list, checked; a refused one
 * leaves it with the service's reason. A code the service cannot judge now (no connection, the
 * session not accepted, too many wrong codes for the moment, a fault of the service) stays
 * waiting, and checking stops until the next occasion. One run per list at a time: a call while
 * one runs joins it, and the run takes codes added meanwhile too.
 */
export function checkWaitingCodes(list: WaitingCodes = currentWaitingCodes()): Promise<void> {
  watchConnection();
  const current = running.get(list);
  if (current) return current;
  const run = checkInOrder(list).finally(() => running.delete(list));
  running.set(list, run);
  return run;
}

/** From the first check on, each return of the network checks the signed-in painter's codes. */
function watchConnection(): void {
  if (watching) return;
  watching = true;
  connection().onComeBack(() => {
    void checkWaitingCodes();
  });
}

async function checkInOrder(list: WaitingCodes): Promise<void> {
  repository ??= new Repository();
  for (;;) {
    const next = list.unchecked[0];
    if (!next) return;
    // only the painter signed in now, with the session they signed in with
    if (list.painterId === undefined || sessionStore.getId() !== list.painterId) return;
    if (sessionStore.getToken() === undefined || !connection().online) return;
    let result;
    try {
      result = await repository.sendQueuedQrScanRequest(next.code);
    } catch (error) {
      console.log(`Waiting code not checked yet: ${String(error)}`);
      return;
    }
    if (!list.entries.includes(next)) continue; // taken off the list meanwhile
    const { reply, status } = result;
    if (reply instanceof QrScanModel && reply.success) {
      const id = qrIdOf(reply.data.serioalNo);
      if (id === undefined) list.refuse(next, appMessage('code_not_checked'));
      else list.accept(next, reply, id);
    } else if (status === 429) {
      list.notify(reply.message);
      return;
    } else if (status === 401 || status === 408 || status >= 500) {
      return;
    } else {
      list.refuse(next, reply.message);
    }
  }
}
