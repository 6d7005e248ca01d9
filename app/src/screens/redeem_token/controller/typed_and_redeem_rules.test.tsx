/*
 * Drives collectTypedCode and redeemList through the real page, overlays and navigation, with a
 * scripted painter service answering over local HTTP. Each test gets a freshly opened stage in
 * beforeEach, scripts the reply it needs, types or presses, and then reads three things: the
 * requests the service received, the lists on the controller and the bars or routes on screen. The
 * reply has to be scripted before the rule runs, because the rule sends its request straight away.
 * Failure cases check above all that nothing the painter collected or typed is lost.
 */
import { act } from '@testing-library/react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { closedOrigin, type ScriptedReply } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { bodyOf, withPainterService } from '../../launch/testing/painter_service';
import {
  loadingOverlayOpen,
  messageBars,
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

const service = withPainterService();
let stage: Awaited<ReturnType<typeof openRedeemStage>>;

// The stage writes the session token, painter id 42 and the phone number into storage, and these
// are the values the request expectations below look for.
beforeEach(async () => {
  stage = await openRedeemStage();
});
afterEach(() => stage.unmount());

/**
 * The text is set inside act so that the re-renders it causes are finished before a rule reads the
 * entry.
 */
function type(text: string): void {
  act(() => stage.field.textController.setText(text));
}

/**
 * Scripts the reply first, then types and collects. The override stands for the scan path as a
 * whole, so two codes with different replies need two calls, one after the other.
 */
async function collect(code: string, reply: ScriptedReply): Promise<void> {
  service.override({ [SCAN]: reply });
  type(code);
  await run(collectTypedCode(stage.list, stage.field));
}

describe('collecting a typed code', () => {
  // The first code is typed with spaces on both sides and must reach the service as "MT-AAA-1".
  // The second reply carries its id as the text "18", which must end up as the number 18 in qrIds.
  it('collects an accepted code into all three lists and empties the entry', async () => {
    await collect('  MT-AAA-1  ', scanReply(17, '120', '40'));
    await collect('MT-BBB-2', scanReply('18', '80', '25'));

    expect(requestsTo(service, SCAN).map(bodyOf)).toEqual([
      { qr_code: 'MT-AAA-1' },
      { qr_code: 'MT-BBB-2' },
    ]);
    expect(requestsTo(service, SCAN)[0].headers.authorization).toBe('session-token-1');
    expect(stage.list.qrCodes).toEqual(['MT-AAA-1', 'MT-BBB-2']);
    // An id that arrives as a text of digits is read as the integer it spells.
    expect(stage.list.qrIds).toEqual([17, 18]);
    // The three lists run in parallel: index 0 is the first code in each of them, index 1 the
    // second.
    expect(stage.list.scannedList.map((m) => [m.data.point, m.data.cash])).toEqual([
      ['120', '40'],
      ['80', '25'],
    ]);
    expect(stage.field.textController.text).toBe('');
    expect(loadingOverlayOpen()).toBe(false);
  });

  // Each row starts from a list that already holds MT-AAA-1 with id 17. Rows with sent: 0 must be
  // settled on the phone, and so have no reply. The generated rows show that the comparison with
  // collected codes ignores case and spaces, inner ones included: "m t - a a a - 1 " still counts
  // as MT-AAA-1.
  it.each<{
    name: string;
    entry: string;
    reply?: ScriptedReply;
    sent: number;
    titled: { title: string; message: string }[];
    bar: string[];
  }>([
    {
      name: 'an empty entry asks for a code and sends nothing',
      entry: '',
      sent: 0,
      titled: [{ title: 'Sorry', message: 'Enter QR Code' }],
      bar: [],
    },
    {
      name: 'a code already collected is refused without asking the service',
      entry: ' MT-AAA-1 ',
      sent: 0,
      titled: [{ title: 'QR Scan', message: 'Qr Code already in scanned list' }],
      bar: [],
    },
    ...[' mt-aaa-1', 'Mt-A A A-1', 'm t - a a a - 1 '].map((entry) => ({
      name: `the same code typed as "${entry}" is refused without asking the service`,
      entry,
      sent: 0,
      titled: [{ title: 'QR Scan', message: 'Qr Code already in scanned list' }],
      bar: [],
    })),
    {
      name: "the service's refusal is shown in the message bar",
      entry: 'MT-MADE-UP',
      reply: refusal('Invalid QR code'),
      sent: 1,
      titled: [],
      bar: ['Invalid QR code'],
    },
    {
      name: 'an accepted code without a usable id is not collected',
      entry: 'MT-ODD-9',
      reply: scanReply('twelve'),
      sent: 1,
      titled: [{ title: 'Sorry', message: expect.stringContaining('could not be checked') }],
      bar: [],
    },
  ])(
    '$name; the entry and the lists stay as they were',
    async ({ entry, reply, sent, titled, bar }) => {
      await collect('MT-AAA-1', scanReply(17));
      // Drops the request made by the preparation, so that the count below covers only the entry
      // under test.
      service.reset();
      // A copy, because comparing the list with itself would pass even if a code had been added to
      // it in place.
      const before = [...stage.list.qrCodes];

      if (reply) service.override({ [SCAN]: reply });
      type(entry);
      await run(collectTypedCode(stage.list, stage.field));

      expect(requestsTo(service, SCAN)).toHaveLength(sent);
      expect(titledBars()).toEqual(titled);
      expect(messageBars()).toEqual(bar);
      expect(stage.list.qrCodes).toEqual(before);
      expect(stage.list.qrIds).toEqual([17]);
      expect(stage.list.scannedList).toHaveLength(1);
      // The entry keeps the exact text typed, spaces included, so the painter can correct it
      // instead of typing it again.
      expect(stage.field.textController.text).toBe(entry);
      expect(loadingOverlayOpen()).toBe(false);
    },
  );

  it('closes the overlay and says so when the service cannot be reached', async () => {
    // The stage is already open at this point, so only the scan request meets the closed address.
    setServiceRoot(await closedOrigin());
    type('MT-AAA-1');
    await run(collectTypedCode(stage.list, stage.field));

    expect(loadingOverlayOpen()).toBe(false);
    expect(titledBars()).toEqual([
      { title: 'Sorry', message: expect.stringContaining('could not be checked') },
    ]);
    expect(stage.list.qrCodes).toEqual([]);
    expect(stage.field.textController.text).toBe('MT-AAA-1');
  });
});

describe('redeeming the list', () => {
  // The ids 31, 7 and 19 are in no sorted order, so sorting them anywhere on the way to the
  // service would show in the request body. The last one arrives as text.
  async function collectThree(): Promise<void> {
    await collect('MT-A', scanReply(31));
    await collect('MT-B', scanReply(7));
    await collect('MT-C', scanReply('19'));
    service.reset();
  }

  it('with nothing collected sends nothing and asks for a scan', async () => {
    // Both the visit's list and the waiting list are empty here, so redeemList returns before it
    // opens the loading overlay or makes a key.
    await run(redeemList(stage.list));
    expect(requestsTo(service, REDEEM)).toHaveLength(0);
    expect(titledBars()).toEqual([{ title: 'Validation Error', message: 'Scan at least 1 QR' }]);
  });

  it('redeems the ids in the order collected, empties the lists and goes home', async () => {
    await collectThree();
    service.override({ [REDEEM]: scanRedeemed() });

    await run(redeemList(stage.list));

    expect(requestsTo(service, REDEEM).map(bodyOf)).toEqual([
      { id: '42', qr_ids: [31, 7, 19], primary_number: '03001234567' },
    ]);
    // The redemption comes first and the refreshes follow one at a time, since redeemList awaits
    // each before starting the next.
    expect(service.paths()).toEqual([
      REDEEM,
      '/api/painter/dashboard',
      '/api/painter/qr-scan-history',
      '/api/painter/cash-redeemtion/42',
      '/api/painter/point-redeemtion/42',
    ]);
    expect([stage.list.scannedList, stage.list.qrIds, stage.list.qrCodes]).toEqual([[], [], []]);
    expect(loadingOverlayOpen()).toBe(false);
    // The success bar was shown during the refreshes, but closeSuccessBar takes it down before the
    // screen is left.
    expect(titledBars()).toEqual([]);
    // Home stands twice because offNamed replaces the redeem page on top of the stack and leaves
    // the home page below it where it was.
    expect(Nav.routeNames()).toEqual(['/home', '/home']);
    // The stage opened with changeBar(true) and goBack(true), so the two false values show that
    // the navbar was set back on the way home.
    const navbar = put(NavbarController);
    expect([navbar.currentIndex, navbar.barChanged, navbar.confirmOnBack]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it.each<{ name: string; reply?: ScriptedReply; message: RegExp }>([
    {
      name: "a refusal shows the service's message",
      reply: refusal('QR code MT-B was already redeemed'),
      message: /^QR code MT-B was already redeemed$/,
    },
    { name: 'an unreachable service is told in our own words', message: /could not be redeemed/ },
  ])('$name and keeps the list for another try', async ({ reply, message }) => {
    // The list is collected while the service still answers; only the redemption itself meets the
    // refusal or the closed address.
    await collectThree();
    if (reply) service.override({ [REDEEM]: reply });
    else setServiceRoot(await closedOrigin());

    await run(redeemList(stage.list));

    expect(loadingOverlayOpen()).toBe(false);
    expect(titledBars()).toEqual([{ title: 'Sorry', message: expect.stringMatching(message) }]);
    expect(stage.list.qrIds).toEqual([31, 7, 19]);
    expect(stage.list.qrCodes).toEqual(['MT-A', 'MT-B', 'MT-C']);
    expect(Nav.routeNames()).toEqual(['/home', '/redeem_token']);
    // After a refusal the dashboard is still refreshed, because a reply was read. With no reply
    // redeemList returns from its catch block before that step, so there is no path to check.
    if (reply) expect(service.paths()).toEqual([REDEEM, '/api/painter/dashboard']);
  });
});

/**
 * The success flag is what sends redeemList down its success branch; with false it would keep the
 * list and show the message.
 */
function scanRedeemed(): ScriptedReply {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ success: true, data: 'Redeemed 3 codes', message: 'Redeemed' }),
  };
}
