/*
 * Drives `collectCameraCode` with a fake camera and prepared service replies, then checks the
 * list, the panel's face, the bars shown and the calls the camera received. Every test starts from
 * a newly opened stage, whose list is shared by all camera views made in that test. Each view
 * brings its own panel state and duplicate notice flag, which is what separates repeats within one
 * view from repeats across views.
 */
import { setBrowserOnline } from '../../../platform/testing/browser_network';
import { closedOrigin } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { withPainterService } from '../../launch/testing/painter_service';
import { FakeCamera } from '../testing/fake_camera';
import {
  openRedeemStage,
  refusal,
  requestsTo,
  run,
  scanReply,
  titledBars,
} from '../testing/redeem_stage';
import { CameraViewSession, QrScannerState } from './camera_code_session';
import { collectCameraCode } from './collect_camera_code';

const SCAN = '/api/painter/qr-scan';
const NOTICE = { title: 'Sorry', message: 'QR has been scanned' };

const service = withPainterService();
let stage: Awaited<ReturnType<typeof openRedeemStage>>;

beforeEach(async () => {
  stage = await openRedeemStage();
});
// The online state outlives a single test, so it is put back here; otherwise the offline case
// would cut off the tests after it.
afterEach(() => {
  stage.unmount();
  setBrowserOnline(true);
});

function newView(camera = new FakeCamera()): CameraViewSession {
  return new CameraViewSession(camera, new QrScannerState());
}

/**
 * Reads `stage` at call time, because `beforeEach` replaces it for each test.
 */
const report = (view: CameraViewSession, code: string) => collectCameraCode(stage.list, view, code);

describe('a code read by the camera', () => {
  it.each<{ name: string; burst: (view: CameraViewSession) => Promise<void>; notices: number }>([
    {
      name: 'five reports at once',
      // All five pass the first list check while the list is still empty, so each asks the
      // service. The first reply collects the code; the other four stop at the check after the
      // reply, which shows no notice.
      burst: (view) =>
        Promise.all([1, 2, 3, 4, 5].map(() => report(view, 'MT-CAM-1'))).then(() => {}),
      notices: 0,
    },
    {
      name: 'one report, then four more after it was collected',
      // The four repeats find the code on the list at the first check. The first of them shows the
      // bar and sets the view's flag, and the other three see the flag and stay silent.
      burst: async (view) => {
        await report(view, 'MT-CAM-1');
        await Promise.all([1, 2, 3, 4].map(() => report(view, 'MT-CAM-1')));
      },
      notices: 1,
    },
    {
      name: 'five reports one after the other',
      // Report 1 collects, report 2 shows the notice, and reports 3 to 5 find the flag set.
      burst: async (view) => {
        for (let i = 0; i < 5; i++) await report(view, 'MT-CAM-1');
      },
      notices: 1,
    },
  ])('$name: collected once, at most one notice', async ({ burst, notices }) => {
    service.override({ [SCAN]: scanReply('44', '90', '30') });
    const view = newView();

    await run(burst(view));

    expect(stage.list.qrCodes).toEqual(['MT-CAM-1']);
    // The reply was built with the text '44', yet the list holds the number 44: `qrIdOf` turns a
    // text of decimal digits into an integer.
    expect(stage.list.qrIds).toEqual([44]);
    expect(stage.list.scannedList).toHaveLength(1);
    expect(
      titledBars().filter((bar) => bar.title === NOTICE.title && bar.message === NOTICE.message),
    ).toHaveLength(notices);
    expect(view.panel.isScanned).toBe(true);
  });

  it('a report accepted while another of the same code waits is not collected twice', async () => {
    service.override({ [SCAN]: scanReply(51) });
    // This camera holds its pauses until `releasePauses`, so both reports are sure to be waiting
    // at the same point before either goes on.
    const camera = new FakeCamera(true);
    const view = newView(camera);

    // Both reports pass the list check before either reply arrives.
    const first = report(view, 'MT-CAM-2');
    const second = report(view, 'MT-CAM-2');
    camera.releasePauses();
    await run(Promise.all([first, second]).then(() => {}));

    // Two requests prove that the check before the request let both reports through, so the single
    // entry below is owed to the check after the reply.
    expect(requestsTo(service, SCAN)).toHaveLength(2);
    expect(stage.list.qrCodes).toEqual(['MT-CAM-2']);
    expect(stage.list.qrIds).toEqual([51]);
    expect(stage.list.scannedList).toHaveLength(1);
    expect(titledBars()).toEqual([]);
    // An accepted code leaves the camera paused; `resume` is called only after a refusal.
    expect(camera.calls).toEqual(['pause', 'pause']);
  });

  it('a new camera view shows the notice again for a code already collected', async () => {
    service.override({ [SCAN]: scanReply(60) });
    await run(report(newView(), 'MT-CAM-3'));
    const second = newView();
    await run(Promise.all([report(second, 'MT-CAM-3'), report(second, 'MT-CAM-3')]).then(() => {}));
    await run(report(newView(), 'MT-CAM-3'));

    expect(requestsTo(service, SCAN)).toHaveLength(1);
    // The first view collects without a bar. The second reports twice but shows one notice, and
    // the third shows another because its flag starts false: 0 + 1 + 1 = 2.
    expect(titledBars()).toEqual([NOTICE, NOTICE]);
  });

  it('a refusal shows the service\'s message, turns to "Scan Another" and keeps the list', async () => {
    service.override({ [SCAN]: refusal('Invalid QR code') });
    const camera = new FakeCamera();
    const view = newView(camera);

    await run(report(view, 'MT-BAD'));

    expect(view.panel.isScanned).toBe(true);
    expect(stage.list.qrCodes).toEqual([]);
    expect(titledBars()).toEqual([{ title: 'Sorry', message: 'Invalid QR code' }]);
    // Unlike an accepted code, a refused one starts the camera again, even though the panel has
    // already turned to its other face.
    expect(camera.calls).toEqual(['pause', 'resume']);
  });

  it.each<{ name: string; cut: () => Promise<void> }>([
    { name: 'with the device offline', cut: async () => setBrowserOnline(false) },
    {
      name: 'with the service out of reach',
      cut: async () => setServiceRoot(await closedOrigin()),
    },
  ])('$name the code waits for signal and the panel turns to "Scan Another"', async ({ cut }) => {
    await cut();
    const view = newView();

    await run(report(view, 'MT-NO-SIGNAL'));
    await run(report(view, 'mt-no-signal'));

    expect(view.panel.isScanned).toBe(true);
    expect(stage.list.qrCodes).toEqual([]);
    expect(stage.list.waiting.entries.map((e) => e.code)).toEqual(['MT-NO-SIGNAL']);
    expect(titledBars()).toEqual([NOTICE]);
  });
});
