/**
 * The launch route as the app builds it, rendered into jsdom, against the real local test
 * server (see ../testing/loopback).
 */
import { act, render, screen } from '@testing-library/react-native';

import { NavigationHost } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { keyValueStore } from '../../../platform/storage';
import { isShown, pressTestId } from '../../../platform/test_support/rendered_tree';
import { cacheKeys } from '../../../resources/cache_manager';
import { setServiceRoot } from '../../../resources/service_root';
import { closedOrigin, json } from '../../../resources/test_http_server';
import { RouteGenerator } from '../../../routes/app_pages';
import { appMessage, appMessageInLanguage } from '../../../utils/app_messages';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { AppLaunchController, POPUP_STEP_MS } from '../controller/app_launch_controller';
import { installLoopbackFetch, settle, turns } from '../../../platform/testing/loopback';
import { setBrowserOnline } from '../../../platform/testing/browser_network';
import { startPainterService, type PainterService } from '../testing/painter_service';

let service: PainterService;

/**
 * Searches the whole rendered tree, and asks for more than zero matches rather than exactly one,
 * because a testID passed down from a component to its host view is found on both.
 */
const shown = (testID: string) =>
  screen.UNSAFE_root.findAll((n) => n.props?.testID === testID).length > 0;
/**
 * The phone field stands for the sign-in page in these tests.
 */
const signInShown = () => shown('phone-input');

/**
 * Renders the real route table from "/", with the overlay host beside it, so a test must set its
 * stored keys, overrides and draw before calling this: the launch effects start during this
 * render.
 */
function launch(): void {
  render(
    <>
      <NavigationHost initialRoute="/" onGenerateRoute={RouteGenerator.generateRoute} />
      <OverlayHost />
    </>,
  );
}

/** A draw that shows the pop-up, or the one draw in a hundred that skips it. */
const popUp = () => 0.5;
const noPopUp = () => 0;

describe('the launch flow', () => {
  beforeAll(async () => {
    installLoopbackFetch();
    installTranslations();
    service = await startPainterService();
  });
  afterAll(() => service.server.close());
  // Storage, service root and language are shared by the whole process, so each test starts by
  // putting them back. Some tests point the root at a closed origin or store a token and Urdu,
  // which would otherwise decide the next test's route.
  beforeEach(async () => {
    service.reset();
    setServiceRoot(service.server.origin);
    new AppTranslation().changeLocale('English');
    for (const key of Object.values(cacheKeys)) await keyValueStore.remove(key);
    // Timers are faked so that the pop-up and retry delays can be stepped through. nextTick and
    // queueMicrotask stay real because the requests go through a real local server, and Node's
    // streams and promise work would stall without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  });
  // Nested, so that the clock is real again before the testing library cleans up.
  afterEach(() => {
    jest.useRealTimers();
    // The draw is a static on the controller class, so a replaced one would outlive its test.
    AppLaunchController.random = Math.random;
  });

  it('without a token: the pop-up, its close button after 10 s, then sign-in with no dashboard request', async () => {
    AppLaunchController.random = popUp;
    launch();
    expect(shown('splash-page')).toBe(true);
    await settle(() => shown('promotion-image'));
    expect(shown('promotion-close')).toBe(false);
    // One step brings the close button; the pop-up itself stays until the second step or a press.
    act(() => jest.advanceTimersByTime(POPUP_STEP_MS));
    expect(shown('promotion-close')).toBe(true);
    expect(signInShown()).toBe(false);
    pressTestId('promotion-close');
    expect(signInShown()).toBe(true);
    // Nothing the early close left behind reopens anything.
    act(() => jest.advanceTimersByTime(2 * POPUP_STEP_MS));
    expect(signInShown()).toBe(true);
    // The pop-up request is the only one: with no token stored, the dashboard is not asked to
    // judge a session.
    expect(service.server.received.map((r) => r.url)).toEqual(['/api/painter/popup']);
  });

  it('closes the pop-up by itself 20 s after the image address arrived', async () => {
    AppLaunchController.random = popUp;
    launch();
    await settle(() => shown('promotion-image'));
    // Stops one millisecond short of two steps: with 10 s steps that is 19,999 ms, still open, and
    // the next advance of 1 ms reaches 20,000 and closes it.
    act(() => jest.advanceTimersByTime(2 * POPUP_STEP_MS - 1));
    expect(shown('promotion')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(shown('promotion')).toBe(false);
    expect(signInShown()).toBe(true);
  });

  it('skipping the pop-up shows sign-in at once, in English even with Urdu stored', async () => {
    AppLaunchController.random = noPopUp;
    await keyValueStore.setString(cacheKeys.language, 'اردو');
    launch();
    // Checked without settling, so sign-in has to be there as soon as the first render and its
    // effects are done, with no wait on a request.
    expect(signInShown()).toBe(true);
    expect(isShown('Next')).toBe(true);
    expect(service.server.received).toEqual([]);
  });

  it('a token the service refuses leads to sign-in and stays stored', async () => {
    AppLaunchController.random = noPopUp;
    await keyValueStore.setString(cacheKeys.token, 'revoked');
    service.override({
      '/api/painter/dashboard': json({ success: false, message: 'Unauthenticated' }, 401),
    });
    launch();
    // Waits for the request first, so that a sign-in page seen before the service was asked cannot
    // end the test early.
    await settle(() => service.paths().includes('/api/painter/dashboard'));
    await settle(() => signInShown());
    // A refusal changes the page shown, not the storage.
    expect(keyValueStore.getString(cacheKeys.token)).toBe('revoked');
  });

  it('a good token loads the data and shows home; a failed load offers another try', async () => {
    AppLaunchController.random = noPopUp;
    await keyValueStore.setString(cacheKeys.token, 'session-token-1');
    await keyValueStore.setString(cacheKeys.number, '03001234567');
    await keyValueStore.setString(cacheKeys.id, '42');
    // Only the profile fails; the dashboard still accepts the session, so the launch gets past
    // sign-in and stops while loading data.
    service.override({ '/api/painter/profile': { status: 500, body: 'oops' } });
    launch();
    await settle(() => isShown(appMessage('launch_load_failed')));
    expect(shown('splash-page')).toBe(false);
    expect(shown('home')).toBe(false);

    // Drops the failing override and also empties the received list, so the paths checked at the
    // end belong to the second try alone: dashboard, gift and profile, once each.
    service.reset();
    // The button is found by its label: the first node in tree order that has an onPress and
    // contains the "try again" text somewhere below it. Its handler is called directly, inside act
    // so that the state changes are rendered.
    act(() => {
      const [retry] = screen.UNSAFE_root.findAll(
        (n) =>
          typeof n.props?.onPress === 'function' &&
          n.findAll((c) => c.children.includes(appMessage('try_again'))).length > 0,
      );
      (retry.props.onPress as () => void)();
    });
    await settle(() => shown('home'));
    // Home registers the push token itself; only the launch loads count here.
    expect(service.paths().filter((p) => p !== '/api/update-fcm-token')).toEqual([
      '/api/painter/dashboard',
      '/api/painter/gift',
      '/api/painter/profile',
    ]);
  });

  it('tells a painter who chose Urdu about a failed load in Urdu, though the pop-up was skipped', async () => {
    AppLaunchController.random = noPopUp;
    await keyValueStore.setString(cacheKeys.token, 'session-token-1');
    await keyValueStore.setString(cacheKeys.number, '03001234567');
    await keyValueStore.setString(cacheKeys.language, 'اردو');
    service.override({ '/api/painter/profile': { status: 500, body: 'oops' } });
    launch();
    await settle(() => isShown(appMessageInLanguage('launch_load_failed', 'اردو')));
    expect(isShown(appMessageInLanguage('try_again', 'اردو'))).toBe(true);
    // appMessage follows the active language, which is still English here, so this shows that the
    // English text was not used.
    expect(isShown(appMessage('launch_load_failed'))).toBe(false);
  });

  /** The session judged, then the painter's data loaded, as at a launch with a network. */
  const judgedThenLoaded = [
    '/api/painter/dashboard',
    '/api/painter/dashboard',
    '/api/painter/gift',
    '/api/painter/profile',
  ];

  /** The two ways a phone is cut off: no network, or a network that carries nothing. */
  const cutOffs = [
    {
      name: 'without a network',
      // The platform reports the loss and the return itself, so going back online needs no clock
      // step.
      cutOff: () => setBrowserOnline(false),
      back: () => act(() => setBrowserOnline(true)),
    },
    {
      name: 'on a network that carries nothing',
      // The browser still counts as online here and only the requests fail. No online event will
      // come, so `back` has to advance the clock by the retry delay.
      cutOff: async () => setServiceRoot(await closedOrigin()),
      back: () => {
        setServiceRoot(service.server.origin);
        act(() => jest.advanceTimersByTime(AppLaunchController.offlineRetryMs));
      },
    },
  ];

  describe('opened cut off, with a stored session', () => {
    beforeEach(async () => {
      // The draw asks for the pop-up, yet an offline start is expected to go to home.
      AppLaunchController.random = popUp;
      await keyValueStore.setString(cacheKeys.token, 'session-token-1');
      await keyValueStore.setString(cacheKeys.number, '03001234567');
      await keyValueStore.setString(cacheKeys.id, '42');
    });
    // The online state is shared too, and a test that fails midway would leave later ones cut off.
    afterEach(() => setBrowserOnline(true));

    it('shows home at once in the stored language, and loads once the network is back', async () => {
      setBrowserOnline(false);
      await keyValueStore.setString(cacheKeys.language, 'اردو');
      launch();
      await settle(() => shown('home'));
      expect(isShown(appMessageInLanguage('started_offline', 'اردو'))).toBe(true);
      // only the app bar's own count, which fails without a network on a phone
      expect(service.paths().filter((p) => p !== '/api/update-fcm-token')).toEqual([]);

      act(() => setBrowserOnline(true));
      // The band must be gone as well, since the offline page already contains home and
      // `shown('home')` alone would pass at once.
      await settle(() => !shown('started-offline') && shown('home'));
      expect(service.paths().filter((p) => p !== '/api/update-fcm-token')).toEqual(
        judgedThenLoaded,
      );
    });

    it('on a network that carries nothing: home, kept on "Try again", loads by itself once requests get through', async () => {
      AppLaunchController.random = noPopUp;
      setServiceRoot(await closedOrigin());
      launch();
      await settle(() => shown('started-offline'));
      expect(shown('home')).toBe(true);
      pressTestId('started-offline-retry');
      // Gives the pressed retry time to fail. The band must then remain and sign-in stay away,
      // because an unreachable service says nothing about the session.
      await turns(200);
      expect(shown('started-offline')).toBe(true);
      expect(signInShown()).toBe(false);

      setServiceRoot(service.server.origin);
      act(() => jest.advanceTimersByTime(AppLaunchController.offlineRetryMs));
      await settle(() => !shown('started-offline') && shown('home'));
      expect(service.paths().filter((p) => p !== '/api/update-fcm-token')).toEqual(
        judgedThenLoaded,
      );
    });

    // Runs once per kind of cut-off. The refusal is scripted before launch but cannot be received
    // until `back` reconnects, so the band has to appear first.
    it.each(cutOffs)(
      '$name: leads to sign-in when the service, reached again, refuses the session',
      async ({ cutOff, back }) => {
        service.override({
          '/api/painter/dashboard': json({ success: false, message: 'Unauthenticated' }, 401),
        });
        // One cut-off is synchronous and the other returns a promise; awaiting covers both, and
        // the launch must not start before it is in force.
        await cutOff();
        launch();
        await settle(() => shown('started-offline'));
        back();
        await settle(() => signInShown());
        expect(keyValueStore.getString(cacheKeys.token)).toBe('session-token-1');
      },
    );
  });
});
