/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import { MyNotification } from '../../src/models/my_notification';
import { UpdateProfileResponse } from '../../src/models/update_profile_response';
import { keyValueStore } from '../../src/platform/storage.web';
import { MemoryWebStorage } from '../../src/platform/testing/memory_web_storage';
import { ApiProvider } from '../../src/resources/api_provider';
import { CacheManager, sessionStore } from '../../src/resources/cache_manager';
import { CashRedeemHistoryModel } from '../../src/resources/models/cash_redeem_history_model';
import { DashboardModel } from '../../src/resources/models/dashboard_model';
import { ErrorModel } from '../../src/resources/models/error_model';
import { FcmResponseModel } from '../../src/resources/models/fcm_response_model';
import { GiftDetailsModel } from '../../src/resources/models/gift_details_model';
import { GiftModel } from '../../src/resources/models/gift_model';
import { LoginModel } from '../../src/resources/models/login_model';
import { LogoutModel } from '../../src/resources/models/logout_model';
import { OrderScanHistoryModel } from '../../src/resources/models/order_scan_history_model';
import { OrderScanSingleHistoryModel } from '../../src/resources/models/order_scan_single_history_model';
import { OtpModel } from '../../src/resources/models/otp_model';
import { PointsRedeemHistoryModel } from '../../src/resources/models/points_redeem_history_model';
import { ProductsDataModel } from '../../src/resources/models/products_data_model';
import { ProfileModel } from '../../src/resources/models/profile_model';
import { PromotionalImageModel } from '../../src/resources/models/promotional_image_model';
import { QrRedeemModel } from '../../src/resources/models/qr_redeem_model';
import { QrScanModel } from '../../src/resources/models/qr_scan_model';
import { SupportHistoryModel } from '../../src/resources/models/support_history_model';
import { SupportResponseModel } from '../../src/resources/models/support_response_model';
import { Repository } from '../../src/resources/repository';
import { setServiceRoot, uploadBase } from '../../src/resources/service_root';
import { AppTranslation, installTranslations } from '../../src/utils/app_translation';

const repoRoot = resolve(__dirname, '..', '..', '..');
const demoNumber = '03001234567';
// The smallest PNG there is: one transparent pixel.
const onePixelPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Runs the repository's admin command and returns its output. The database and upload directory
 * are replaced by the suite's own; if a `CONTRACT_` variable is unset, the undefined value removes
 * the setting from the child's environment instead of letting the caller's own through.
 */
function admin(...args: string[]): string {
  // `--silent` keeps npm's own lines out of the output, which the helpers below parse.
  const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: process.env.CONTRACT_DATABASE_URL,
      UPLOAD_DIR: process.env.CONTRACT_UPLOAD_DIR,
    },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was killed by a signal, and that throws
  // here as well.
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

function lastSignInCode(number: string): string {
  // Trimming first matters: otherwise the piece after the final line break, an empty string, would
  // be taken as the last line.
  const line = admin('sms', 'outbox', '--number', number, '--last', '1').trim().split('\n').pop();
  // Looks in the second tab-separated column for exactly four digits standing alone, so a longer
  // number such as a phone number does not match. A missing line or column becomes an empty text,
  // finds nothing and ends in the error below.
  const code = /\b(\d{4})\b/.exec(line?.split('\t')[1] ?? '')?.[1];
  if (!code) throw new Error(`no sign-in code in the outbox for ${number}`);
  return code;
}

/**
 * Creates codes through the admin command and returns them as printed. The output is
 * comma-separated: the header line starting with "code," is dropped and the first column of each
 * other line is kept.
 */
function newCodes(count: number, points: number, cash: number): string[] {
  return admin(
    'qr',
    'generate',
    '--count',
    String(count),
    '--points',
    String(points),
    '--cash',
    String(cash),
  )
    .trim()
    .split('\n')
    .filter((line) => !line.startsWith('code,'))
    .map((line) => line.split(',')[0]);
}

const repository = new Repository();

// The order counts: the browser storages must exist before the key-value store opens, and the
// store must be open before the first case saves its session. The service root is set before any
// request goes out.
beforeAll(async () => {
  Object.assign(globalThis, { localStorage: new MemoryWebStorage(), indexedDB: new IDBFactory() });
  await keyValueStore.open({ protectedKeys: CacheManager.protectedKeys });
  setServiceRoot(process.env.CONTRACT_SERVICE_ROOT ?? '');
});

// The cases build on each other and run in the order written: the first signs in and saves the
// session, those after it use that session, and the last one ends it. A case picked out to run
// alone has no session.
describe('the app client against the real server', () => {
  it('signs in with a code from the SMS outbox and keeps the session', async () => {
    const login = await repository.sendLoginRequest(demoNumber, 'send');
    expect(login).toBeInstanceOf(LoginModel);
    expect(login.success).toBe(true);

    // The wrong code must really be wrong: "0000" is sent unless that happens to be the code just
    // issued, in which case "1111" is.
    const refused = await repository.sendOtpRequest(
      demoNumber,
      '0000' === lastSignInCode(demoNumber) ? '1111' : '0000',
    );
    expect(refused).toBeInstanceOf(ErrorModel);
    expect(refused.success).toBe(false);

    // The code is read again after the refused attempt, so this also checks that one wrong guess
    // does not stop the right code from working.
    const otp = await repository.sendOtpRequest(demoNumber, lastSignInCode(demoNumber));
    expect(otp).toBeInstanceOf(OtpModel);
    // Narrows the type for the lines below; a different model has already failed the expectation
    // above.
    if (!(otp instanceof OtpModel)) return;
    expect(otp.data.painter.primaryNumber).toBe(demoNumber);
    // Saved as text under the session's keys before any case that needs a signed-in painter.
    await sessionStore.saveId(String(otp.data.painter.id));
    await sessionStore.saveNumber(otp.data.painter.primaryNumber);
    await sessionStore.saveToken(otp.data.token);
    await sessionStore.saveFCM('contract-suite-device-token');

    const fcm = await repository.sendFirebaseTokenRequest('contract-suite-device-token');
    expect(fcm).toBeInstanceOf(FcmResponseModel);
    expect(await new ApiProvider().postFCMToken()).toBe(true);
  });

  it("answers in the painter's language", async () => {
    installTranslations();
    const languages = new AppTranslation();
    try {
      for (const [language, said] of [
        ['اردو', 'یہ نمبر پروگرام میں رجسٹرڈ نہیں ہے'],
        ['English', 'This number is not registered with the programme'],
      ]) {
        // The request is the same in both rounds; only the app's current language differs, so the
        // wording of the refusal has to follow it.
        languages.changeLocale(language);
        const refused = await repository.sendLoginRequest('03009999999', 'send');
        expect(refused).toBeInstanceOf(ErrorModel);
        expect(refused.message).toBe(said);
      }
    } finally {
      // The translator is shared by the whole file, so English is restored even when an
      // expectation fails.
      languages.changeLocale('English');
    }
  });

  it('reads the dashboard, the pop-up, the banners and the unread count', async () => {
    const dashboard = await repository.sendDashboardRequest();
    expect(dashboard).toBeInstanceOf(DashboardModel);
    expect(await repository.sendPromotionalImageRequest()).toBeInstanceOf(PromotionalImageModel);
    const banners = await repository.getBannerUrls();
    expect(Array.isArray(banners)).toBe(true);
    if (Array.isArray(banners)) {
      expect(banners.length).toBeGreaterThan(0);
      for (const url of banners)
        expect(url.startsWith(`${uploadBase()}banners_images/`)).toBe(true);
      // Fetches the first banner for real, which shows that an address built on the upload base
      // leads to a picture and not just that it has the right form.
      const picture = await fetch(banners[0]);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
    const unread = await repository.getNotificationsCount();
    expect(Number.isInteger(unread)).toBe(true);
  });

  it('checks and redeems codes, and the points grow by exactly what they carry', async () => {
    const before = await repository.sendDashboardRequest();
    if (!(before instanceof DashboardModel)) throw new Error('no dashboard');
    // Fresh codes on each run, since a code redeemed earlier would be refused. Two codes of 25
    // points make the 50 expected below; their cash value of 10 must not show up in the points.
    const codes = newCodes(2, 25, 10);
    const ids: number[] = [];
    for (const code of codes) {
      const scan = await repository.sendQrScanRequest(code);
      expect(scan).toBeInstanceOf(QrScanModel);
      // Redeeming takes the ids that the scans return, not the printed codes, so each code is
      // scanned first.
      if (scan instanceof QrScanModel) ids.push(Number(scan.data.serioalNo));
    }
    const redeem = await repository.sendQrRedeemRequest(ids);
    expect(redeem).toBeInstanceOf(QrRedeemModel);
    const after = await repository.sendDashboardRequest();
    if (!(after instanceof DashboardModel)) throw new Error('no dashboard');
    expect(after.data.points).toBe(before.data.points + 50);

    // a refusal names the codes as printed, never their ids
    const twice = await repository.sendQrRedeemRequest(ids);
    expect(twice).toBeInstanceOf(ErrorModel);
    for (const code of codes) expect(twice.message).toContain(code);
    // The word boundaries keep an id from matching inside a longer number: 12 is not found in
    // 4123.
    for (const id of ids) expect(twice.message).not.toMatch(new RegExp(`\\b${id}\\b`));

    // A code that has been redeemed must be refused at the scan already, with a message to show.
    const again = await repository.sendQrScanRequest(codes[0]);
    expect(again).toBeInstanceOf(ErrorModel);
    expect(again.message.length).toBeGreaterThan(0);

    const history = await repository.postQrScanHistoryRequest(1);
    expect(Array.isArray(history)).toBe(true);
    expect(history?.length).toBeGreaterThan(0);
  });

  it('reads the three histories and one order', async () => {
    const orders = await repository.sendOrderScanHistoryRequest();
    expect(orders).toBeInstanceOf(OrderScanHistoryModel);
    expect(await repository.sendPointsScanHistoryRequest()).toBeInstanceOf(
      PointsRedeemHistoryModel,
    );
    expect(await repository.sendCashScanHistoryRequest()).toBeInstanceOf(CashRedeemHistoryModel);
    // No case here places an order, so the server's data must already hold one for this painter.
    const first = orders.data[0];
    expect(first).toBeDefined();
    const single = await repository.sendOrderScanSingleHistoryRequest(first.orderIdText);
    expect(single).toBeInstanceOf(OrderScanSingleHistoryModel);
  });

  it('reads the gifts, one gift and the products', async () => {
    const gifts = await repository.sendGiftRequest();
    expect(gifts).toBeInstanceOf(GiftModel);
    if (!(gifts instanceof GiftModel)) return;
    expect(gifts.data.length).toBeGreaterThan(0);
    expect(await repository.sendGiftDetailsRequest(gifts.data[0].id)).toBeInstanceOf(
      GiftDetailsModel,
    );
    const products = await repository.getProductsRequest(1);
    expect(products).toBeInstanceOf(ProductsDataModel);
    expect(products.products.data.length).toBeGreaterThan(0);
  });

  it('reads the profile and uploads a picture', async () => {
    expect(await repository.sendProfileRequest()).toBeInstanceOf(ProfileModel);
    const upload = await repository.sendImageSubmitRequest(onePixelPng, 'me.png', 'image/png');
    expect(upload).toBeInstanceOf(UpdateProfileResponse);
  });

  it('reads the notifications and sends a note to support', async () => {
    const notifications = await repository.getNotifications(1);
    // Nothing in this suite creates a notification; at least one must exist beforehand.
    expect(notifications.length).toBeGreaterThan(0);
    expect(notifications[0]).toBeInstanceOf(MyNotification);
    expect(
      await repository.sendNoteSubmitRequest('The roller brush tile shows no picture'),
    ).toBeInstanceOf(SupportResponseModel);
    expect(await repository.sendSupportHistoryRequest()).toBeInstanceOf(SupportHistoryModel);
  });

  it('logs out, after which the token no longer opens anything', async () => {
    // Must stay the last case, as the others need the session. The refused dashboard request is
    // expected to come back as an `ErrorModel`, not as a thrown error.
    expect(await repository.sendLogoutRequest()).toBeInstanceOf(LogoutModel);
    expect(await repository.sendDashboardRequest()).toBeInstanceOf(ErrorModel);
  });
});
