/*
 * Covers codes collected without signal and the idempotency key sent with a redemption. Tests
 * switch the browser offline, type codes so that they land in the waiting list, then restore the
 * signal and run checkWaitingCodes, which turns each code into a checked entry, a notice, or
 * leaves it waiting. redeemList sends the checked ids together with those of the visit. The
 * waiting list is also kept in device storage per painter, so these tests change the stored
 * painter id as well as the network. Replies are scripted before the step that needs them.
 */
import { act } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/storage';
import { setBrowserOnline } from '../../../platform/testing/browser_network';
import { cacheKeys } from '../../../resources/cache_manager';
import { closedOrigin, json, type ScriptedReply } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { bodyOf, withPainterService } from '../../launch/testing/painter_service';
import { checkWaitingCodes } from '../bloc/check_waiting_codes';
import { currentWaitingCodes, forgetWaitingCodes } from '../bloc/waiting_codes';
import {
  openRedeemStage,
  refusal,
  requestsTo,
  run,
  scanReply,
  titledBars,
} from '../testing/redeem_stage';
import { collectTypedCode } from './collect_typed_code';
import { redeemList } from './redeem_list';

const SCAN = '/api/painter/qr-scan';
const REDEEM = '/api/painter/qr-redeemed';
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const service = withPainterService();
let stage: Awaited<ReturnType<typeof openRedeemStage>>;

beforeEach(async () => {
  stage = await openRedeemStage();
});
// The network state outlives the stage, so a test that ended offline would otherwise leave the
// next one offline too.
afterEach(() => {
  stage.unmount();
  setBrowserOnline(true);
});

/** Replies to the code check by the code asked about. */
function checksAnswer(byCode: Record<string, ScriptedReply>): void {
  service.override({
    // The reply is chosen when the request arrives, so one script can serve several codes. A code
    // not listed gets a refusal that names itself, which makes an unexpected check easy to
    // recognise.
    [SCAN]: (request) =>
      byCode[(bodyOf(request) as { qr_code: string }).qr_code] ?? refusal('not scripted'),
  });
}

/**
 * Scripts no reply of its own: offline none is needed, and online the caller must have set one
 * first.
 */
async function typeAndScan(code: string): Promise<void> {
  act(() => stage.field.textController.setText(code));
  await run(collectTypedCode(stage.list, stage.field));
}

const redeemed = json({ success: true, data: '9', message: 'Redeemed' });
/**
 * Reads the received requests anew at each call, in order of arrival. A press that never reached
 * the service has no key here.
 */
const keysSent = () => requestsTo(service, REDEEM).map((r) => r.headers['idempotency-key']);
/**
 * Shows each entry as its code with the id the service gave it, or with "waiting" while it has not
 * been checked.
 */
const waitingCodes = () =>
  stage.list.waiting.entries.map((e) => [e.code, e.checked?.id ?? 'waiting']);

describe('codes collected without signal', () => {
  it('wait, are checked in the order collected once the signal is back, and then redeem', async () => {
    setBrowserOnline(false);
    for (const code of ['MT-W1', 'MT-W2', 'MT-W3']) await typeAndScan(code);
    expect(requestsTo(service, SCAN)).toHaveLength(0);
    expect(waitingCodes()).toEqual([
      ['MT-W1', 'waiting'],
      ['MT-W2', 'waiting'],
      ['MT-W3', 'waiting'],
    ]);
    expect(stage.field.textController.text).toBe('');

    // "Done" while codes wait redeems nothing and says why
    await run(redeemList(stage.list));
    // One unchecked code is enough to stop the whole redemption, before a key is made or the
    // loading overlay opens.
    expect(requestsTo(service, REDEEM)).toHaveLength(0);
    expect(titledBars()).toEqual([
      { title: 'QR Scan', message: expect.stringContaining('waiting for signal') },
    ]);

    // Scripted while still offline, so the replies are in place whenever the first check goes out.
    checksAnswer({
      'MT-W1': scanReply(101, '30', '10'),
      'MT-W2': refusal('This QR code is not valid', 404),
      'MT-W3': scanReply(103, '20', '5'),
    });
    act(() => setBrowserOnline(true));
    await run(checkWaitingCodes(stage.list.waiting));

    // The service has received exactly three checks since the test began, so neither the offline
    // typing nor the early press of "Done" sent any.
    expect(requestsTo(service, SCAN).map(bodyOf)).toEqual([
      { qr_code: 'MT-W1' },
      { qr_code: 'MT-W2' },
      { qr_code: 'MT-W3' },
    ]);
    // The refused MT-W2 leaves the list and becomes a notice, while the accepted codes keep their
    // order and now carry ids.
    expect(waitingCodes()).toEqual([
      ['MT-W1', 101],
      ['MT-W3', 103],
    ]);
    expect(stage.list.waiting.takeNotices()).toEqual([
      { code: 'MT-W2', message: 'This QR code is not valid' },
    ]);

    // a code typed now joins after them, checked at once
    checksAnswer({ 'MT-W4': scanReply(104) });
    await typeAndScan('MT-W4');
    await run(checkWaitingCodes(stage.list.waiting));

    service.override({ [REDEEM]: redeemed });
    await run(redeemList(stage.list));
    // redeemList puts the visit's ids before the waiting ones, so an MT-W4 collected into the
    // visit's list would give 104, 101, 103. The order 101, 103, 104 shows that it joined the
    // waiting list at its end.
    expect(requestsTo(service, REDEEM).map(bodyOf)).toEqual([
      { id: '42', qr_ids: [101, 103, 104], primary_number: '03001234567' },
    ]);
    expect(keysSent()).toEqual([expect.stringMatching(UUID)]);
    expect(stage.list.waiting.entries).toEqual([]);
  });

  // None of these answers is a verdict on the code itself, unlike the 404 in the test above, so no
  // code may be dropped. Only the 429 has something to tell the painter, and its notice carries no
  // code because it concerns them all.
  it.each<{ name: string; reply?: ScriptedReply; notice?: string }>([
    { name: 'the service out of reach' },
    { name: 'a session the service does not accept', reply: refusal('Unauthenticated', 401) },
    { name: 'a fault of the service', reply: refusal('Something went wrong on our side', 500) },
    {
      name: 'too many wrong codes for now',
      reply: refusal('Too many wrong QR codes; try again in 14 minutes', 429),
      notice: 'Too many wrong QR codes; try again in 14 minutes',
    },
  ])('stay waiting with $name', async ({ reply, notice }) => {
    setBrowserOnline(false);
    await typeAndScan('MT-LATER-1');
    await typeAndScan('MT-LATER-2');
    if (reply) service.override({ [SCAN]: reply });
    else setServiceRoot(await closedOrigin());
    act(() => setBrowserOnline(true));
    await run(checkWaitingCodes(stage.list.waiting));

    expect(waitingCodes()).toEqual([
      ['MT-LATER-1', 'waiting'],
      ['MT-LATER-2', 'waiting'],
    ]);
    // checking stops at the first code: the others would meet the same answer
    expect(requestsTo(service, SCAN)).toHaveLength(reply ? 1 : 0);
    expect(stage.list.waiting.takeNotices()).toEqual(notice ? [{ message: notice }] : []);
  });

  it('are kept on the device for their own painter only', async () => {
    setBrowserOnline(false);
    await typeAndScan('MT-KEPT-1');
    await typeAndScan('MT-KEPT-2');

    // the app closes and opens again
    forgetWaitingCodes();
    expect(currentWaitingCodes().entries.map((e) => e.code)).toEqual(['MT-KEPT-1', 'MT-KEPT-2']);

    // another painter signs in on this phone: their list is their own, and checking it (or
    // the first painter's) sends none of the first painter's codes
    await keyValueStore.setString(cacheKeys.id, '77');
    setBrowserOnline(true);
    expect(currentWaitingCodes().entries).toEqual([]);
    await run(checkWaitingCodes());
    await run(checkWaitingCodes(stage.list.waiting));
    expect(requestsTo(service, SCAN)).toHaveLength(0);

    // after a logout nothing is checked either
    await keyValueStore.remove(cacheKeys.id);
    await run(checkWaitingCodes(stage.list.waiting));
    expect(requestsTo(service, SCAN)).toHaveLength(0);

    // With the first id back both codes are there again, so neither the other painter's session
    // nor the logout erased them.
    await keyValueStore.setString(cacheKeys.id, '42');
    expect(currentWaitingCodes().entries.map((e) => e.code)).toEqual(['MT-KEPT-1', 'MT-KEPT-2']);
  });
});

describe('taking a code off the list', () => {
  it('removes that row only, whether collected on this visit or waiting', async () => {
    // Collected with signal, these three go into the visit's lists; the two typed after the switch
    // offline go into the waiting list.
    for (const [code, id] of [
      ['MT-R1', 11],
      ['MT-R2', 12],
      ['MT-R3', 13],
    ] as const) {
      service.override({ [SCAN]: scanReply(id) });
      await typeAndScan(code);
    }
    setBrowserOnline(false);
    await typeAndScan('MT-R4');
    await typeAndScan('MT-R5');

    // Index 1 is MT-R2 with id 12. It has to leave all three parallel lists together, or the
    // remaining codes would be paired with the wrong ids.
    act(() => stage.list.removeAt(1));
    act(() => stage.list.waiting.remove(stage.list.waiting.entries[0]));

    expect(stage.list.qrCodes).toEqual(['MT-R1', 'MT-R3']);
    expect(stage.list.qrIds).toEqual([11, 13]);
    expect(stage.list.scannedList.map((m) => m.data.serioalNo)).toEqual([11, 13]);
    expect(waitingCodes()).toEqual([['MT-R5', 'waiting']]);
    // a removed code may be collected again
    await typeAndScan('MT-R4');
    // MT-R4 comes back at the end and not in its old place, and is not refused as a duplicate.
    expect(waitingCodes()).toEqual([
      ['MT-R5', 'waiting'],
      ['MT-R4', 'waiting'],
    ]);
  });
});

describe('the key of a press of "Done"', () => {
  async function collectTwo(): Promise<void> {
    service.override({ [SCAN]: scanReply(21) });
    await typeAndScan('MT-K1');
    service.override({ [SCAN]: scanReply(22) });
    await typeAndScan('MT-K2');
  }

  it('is sent again when no reply was read, and is new once one was', async () => {
    await collectTwo();
    // Kept before the switch to a closed address, so that the same server can be reached again
    // later in the test.
    const origin = service.server.origin;
    setServiceRoot(await closedOrigin());
    await run(redeemList(stage.list));
    // redeemList leaves the outstanding key in place when the request throws, which is why it can
    // be read here.
    const lost = stage.list.waiting.outstanding?.key;
    expect(lost).toEqual(expect.stringMatching(UUID));

    setServiceRoot(origin);
    service.override({
      [REDEEM]: refusal('No QR code was redeemed: MT-K2 is not active yet', 409),
    });
    await run(redeemList(stage.list));
    // the refusal was read: the next press is a press of its own
    service.override({ [REDEEM]: redeemed });
    await run(redeemList(stage.list));

    // Three presses but two keys, because the first never arrived. The second press has the same
    // ids, 21 and 22, and reuses the lost key; its refusal was read and cleared that key, so the
    // third press makes a new one.
    expect(keysSent()).toEqual([lost, expect.stringMatching(UUID)]);
    expect(keysSent()[1]).not.toBe(lost);
    expect(stage.list.waiting.outstanding).toBeUndefined();
    expect(stage.list.qrIds).toEqual([]);
  });

  it('is new when the list changed since the press whose reply was lost', async () => {
    await collectTwo();
    const origin = service.server.origin;
    setServiceRoot(await closedOrigin());
    await run(redeemList(stage.list));
    const lost = stage.list.waiting.outstanding?.key;

    // Leaves only id 22. pressKey compares that with the outstanding 21 and 22, finds different
    // lengths and makes a new key, since the earlier key belongs to another set of codes.
    act(() => stage.list.removeAt(0));
    setServiceRoot(origin);
    service.override({ [REDEEM]: redeemed });
    await run(redeemList(stage.list));

    expect(
      requestsTo(service, REDEEM).map((r) => (bodyOf(r) as { qr_ids: number[] }).qr_ids),
    ).toEqual([[22]]);
    expect(keysSent()[0]).not.toBe(lost);
  });
});
