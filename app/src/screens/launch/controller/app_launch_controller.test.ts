/** @jest-environment node */
import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { put } from '../../../platform/state';
import { keyValueStore } from '../../../platform/storage';
import { tr } from '../../../platform/translation';
import { cacheKeys } from '../../../resources/cache_manager';
import { closedOrigin, json } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { startPainterService, type PainterService } from '../testing/painter_service';
import {
  SwitchLanguageController,
  switchLanguageTag,
} from '../../login/controller/switch_language_controller';
import { AppLaunchController, POPUP_STEP_MS } from './app_launch_controller';

/**
 * The order mirrors the awaits in `initializeApp()`, so comparing against this list checks
 * sequence as well as content. The gift path stands here without the painter's id, while the
 * override in the failed-load test names it with the stored id, as '/api/painter/gift/42'.
 */
const launchLoads = ['/api/painter/dashboard', '/api/painter/gift', '/api/painter/profile'];

let service: PainterService;

beforeAll(async () => {
  installTranslations();
  service = await startPainterService();
});
afterAll(() => service.server.close());
// The service, the current locale and the key-value store outlive a single test, so each test
// starts from the same signed-in painter with no language stored.
beforeEach(async () => {
  service.reset();
  setServiceRoot(service.server.origin);
  // `checkLanguage()` leaves the locale alone when nothing is stored, so an Urdu locale set by one
  // test would otherwise carry over into the next.
  new AppTranslation().changeLocale('English');
  // Clearing has to come before the three writes below, or it would remove the token that makes
  // the session count as stored.
  for (const key of Object.values(cacheKeys)) await keyValueStore.remove(key);
  await keyValueStore.setString(cacheKeys.token, 'session-token-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
  await keyValueStore.setString(cacheKeys.id, '42');
});

describe('initializeApp', () => {
  it('loads dashboard, gift slabs and profile in that order, once per controller', async () => {
    // A non-empty page is set first, so the later check for '' proves that the call cleared it.
    currentAppBarPage.set('settings');
    const controller = new AppLaunchController();
    await expect(controller.initializeApp()).resolves.toBe(true);
    expect(service.paths()).toEqual(launchLoads);
    expect(controller.isInitialized).toBe(true);
    expect(currentAppBarPage.get()).toBe('');

    // Later calls on the same controller load nothing, yet still clear the app-bar page.
    currentAppBarPage.set('notifications');
    await expect(controller.initializeApp()).resolves.toBe(true);
    expect(service.paths()).toEqual(launchLoads);
    expect(currentAppBarPage.get()).toBe('');

    // A controller registered afresh (after its route left) starts over.
    const fresh = new AppLaunchController();
    expect(fresh.isInitialized).toBe(false);
    await fresh.initializeApp();
    expect(service.paths()).toEqual([...launchLoads, ...launchLoads]);
  });

  it('loads twice for a call made while the first is still running', async () => {
    const controller = new AppLaunchController();
    // Both calls run up to their first await before either can set `isInitialized`, so both pass
    // the check and load everything. Only one path is counted, because the requests of the two
    // runs may interleave.
    await Promise.all([controller.initializeApp(), controller.initializeApp()]);
    expect(service.paths().filter((p) => p === '/api/painter/profile')).toHaveLength(2);
    expect(controller.isInitialized).toBe(true);
  });

  it('stops at a failed load, stays uninitialised and can be tried again', async () => {
    // The second of three steps fails: the dashboard has been asked, the gift request rejects, and
    // the profile is never requested.
    service.override({ '/api/painter/gift/42': { status: 502, body: '<html>bad gateway</html>' } });
    const controller = new AppLaunchController();
    await expect(controller.initializeApp()).rejects.toThrow();
    expect(service.paths()).toEqual(['/api/painter/dashboard', '/api/painter/gift']);
    expect(controller.isInitialized).toBe(false);
    expect(controller.initializeFailed).toBe(true);

    // Resetting the service lifts the override. No partial progress is kept, so the retry starts
    // again from the dashboard and clears `initializeFailed` before its first request.
    service.reset();
    await expect(controller.initializeApp()).resolves.toBe(true);
    expect(controller.initializeFailed).toBe(false);
    expect(controller.isInitialized).toBe(true);
  });

  // With nothing stored, `checkLanguage()` returns before it touches the locale; 'Klingon' does
  // reach `changeLocale`, and the texts are still expected in English.
  it.each([
    { stored: 'اردو', next: 'آگے' },
    { stored: 'English', next: 'Next' },
    { stored: 'Klingon', next: 'Next' },
    { stored: undefined, next: 'Next' },
  ])('applies the stored language $stored at its end', async ({ stored, next }) => {
    if (stored !== undefined) await keyValueStore.setString(cacheKeys.language, stored);
    await new AppLaunchController().initializeApp();
    expect(tr('next')).toBe(next);
  });
});

describe('checkLanguage', () => {
  it('brings a language switch already on screen in step with the stored language', async () => {
    // The switch is created before the language is stored, so it starts on English and can only
    // change through `syncSelectedLanguage()`.
    const languageSwitch = put(SwitchLanguageController, switchLanguageTag);
    expect([languageSwitch.selectedLanguage, languageSwitch.isUrdu]).toEqual(['English', false]);
    await keyValueStore.setString(cacheKeys.language, 'اردو');
    new AppLaunchController().checkLanguage();
    expect([languageSwitch.selectedLanguage, languageSwitch.isUrdu]).toEqual(['اردو', true]);
    expect(tr('next')).toBe('آگے');
  });
});

describe('checkLoginStatus', () => {
  it('with no stored token sends nothing and stays signed out', async () => {
    // Without a token `checkLoginStatus()` returns before it looks at the network, so not even a
    // /healthz probe is sent.
    await keyValueStore.remove(cacheKeys.token);
    const controller = new AppLaunchController();
    await controller.checkLoginStatus();
    expect(controller.isLoggedIn).toBe(false);
    expect(service.server.received).toEqual([]);
  });

  // `probed` lists the requests expected after the dashboard one. A 401 with a JSON body is still
  // an answer, so no probe follows it.
  it.each([
    { name: 'a good dashboard reply', reply: undefined, loggedIn: true, probed: [] },
    {
      name: 'a rejected token',
      reply: json({ success: false, message: 'Unauthenticated' }, 401),
      loggedIn: false,
      probed: [],
    },
    // no reply could be read, so the service is asked whether it is there at all: it is
    {
      name: 'an unreadable reply',
      reply: { body: 'not json' },
      loggedIn: false,
      probed: ['/healthz'],
    },
  ])('decides by the dashboard request: $name', async ({ reply, loggedIn, probed }) => {
    if (reply) service.override({ '/api/painter/dashboard': reply });
    const controller = new AppLaunchController();
    await controller.checkLoginStatus();
    // In the unreadable case this also shows that the offline path was not taken: `openOffline()`
    // would have set `isLoggedIn` to true. The answer from /healthz prevents that.
    expect(controller.isLoggedIn).toBe(loggedIn);
    expect(service.paths()).toEqual(['/api/painter/dashboard', ...probed]);
    // A refused token stays stored for the next launch to try again.
    expect(keyValueStore.getString(cacheKeys.token)).toBe('session-token-1');
  });
});

describe('getPromotionalImage', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the image address as received and schedules the close button', async () => {
    await keyValueStore.setString(cacheKeys.language, 'اردو');
    const controller = new AppLaunchController();
    // The initial value comes from a random draw, so it is set by hand to keep the outcome
    // independent of that draw.
    controller.showPromotion = true;
    // The request goes to a real local server, whose input and output need these three functions
    // to keep running; `setTimeout` is faked, so the pop-up's waits can be stepped through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await controller.getPromotionalImage();
    expect(controller.promotionImageUrl).toBe('http://127.0.0.1:9/popup.png');
    expect(controller.isPromotionLoading).toBe(false);
    expect(controller.showPromotion).toBe(true);
    expect(controller.showCloseButton).toBe(false);
    expect(tr('next')).toBe('آگے');
    // The first step shows the button and only then starts the second wait, so the pop-up closes
    // at 10,000 + 10,000 = 20,000 ms.
    jest.advanceTimersByTime(POPUP_STEP_MS);
    expect(controller.showCloseButton).toBe(true);
    jest.advanceTimersByTime(POPUP_STEP_MS);
    expect(controller.showPromotion).toBe(false);
  });

  it.each([
    { name: 'a refused reply', reply: json({ success: false, message: 'No pop-up' }) },
    {
      name: 'a reply whose data cannot be read',
      reply: json({ success: true, data: {}, message: 'm' }),
    },
  ])('closes the pop-up at once on $name', async ({ reply }) => {
    service.override({ '/api/painter/popup': reply });
    const controller = new AppLaunchController();
    controller.showPromotion = true;
    await controller.getPromotionalImage();
    expect(controller.showPromotion).toBe(false);
    // Only `showPromotionImage()` ends the loading state, and neither reply gets that far;
    // `change()` hides the pop-up without touching it.
    expect(controller.isPromotionLoading).toBe(true);
    expect(controller.promotionImageUrl).toBe('');
  });

  it('closes the pop-up and still applies the language when the service cannot be reached', async () => {
    await keyValueStore.setString(cacheKeys.language, 'اردو');
    // A transport failure closes the pop-up and falls through to `checkLanguage()`, whereas other
    // errors return before it.
    setServiceRoot(await closedOrigin());
    const controller = new AppLaunchController();
    controller.showPromotion = true;
    await controller.getPromotionalImage();
    expect(controller.showPromotion).toBe(false);
    expect(tr('next')).toBe('آگے');
  });
});

describe('closePopUp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers the close button after 10 s and closes the pop-up 10 s later', () => {
    const controller = new AppLaunchController();
    controller.showPromotion = true;
    controller.closePopUp();
    // Stepping to 9,999 ms and then by 1 ms pins the exact moment; the second wait is checked
    // likewise at 19,999 and 20,000 ms.
    jest.advanceTimersByTime(POPUP_STEP_MS - 1);
    expect(controller.showCloseButton).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.showCloseButton).toBe(true);
    expect(controller.showPromotion).toBe(true);
    jest.advanceTimersByTime(POPUP_STEP_MS - 1);
    expect(controller.showPromotion).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.showPromotion).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a pop-up closed early stays closed while its timers run out', () => {
    const controller = new AppLaunchController();
    controller.showPromotion = true;
    controller.closePopUp();
    jest.advanceTimersByTime(3000);
    // `change()` clears the flag but cancels no timer. Both still fire, at 10,000 and 20,000 ms,
    // within the 23,000 ms advanced here, and the last one merely sets false again.
    controller.change();
    jest.advanceTimersByTime(2 * POPUP_STEP_MS);
    expect(controller.showPromotion).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a controller disposed with its route leaves no timer behind', () => {
    const controller = new AppLaunchController();
    controller.closePopUp();
    // `onClose()` clears every timer held in the controller's set. The second wait is registered
    // there too, so closing during either step cancels what is pending.
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
