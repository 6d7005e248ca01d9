/**
 * Rendered by react-native-web into jsdom, talking to a real local HTTP server through a real
 * fetch over the loopback interface (jsdom has none of its own).
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TextFieldController } from '../../../controllers/text_field_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { put } from '../../../platform/state';
import { keyValueStore } from '../../../platform/storage';
import { FakePush } from '../../../platform/testing/fake_push';
import { FakeWebOtp } from '../../../platform/testing/fake_web_otp';
import {
  isShown,
  pressTestId,
  pressText,
  visibleTexts,
} from '../../../platform/test_support/rendered_tree';
import { tr } from '../../../platform/translation';
import { cacheKeys } from '../../../resources/cache_manager';
import { closedOrigin, json, type ReceivedRequest } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { appMessage } from '../../../utils/app_messages';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { myUtils } from '../../../utils/utils';
import {
  bodyOf,
  startPainterService,
  type PainterService,
} from '../../launch/testing/painter_service';
import { installLoopbackFetch, settle, turns } from '../../../platform/testing/loopback';
import { OtpController } from '../../verification/controller/otp_controller';
import { Otp } from '../../verification/view/otp';
import { loginBloc } from '../bloc/login_bloc';
import { LoginPage } from './login_page';

/**
 * Builds the real screens for the two routes under test. Other names get a plain text page, so the
 * move to /home can be checked without rendering the home screen.
 */
function generate({ name }: { name: string }): PageRoute {
  const build =
    name === '/login'
      ? () => <LoginPage />
      : name === '/otp'
        ? () => <Otp />
        : () => <Text>{`page ${name}`}</Text>;
  return { name, build, transition: { animation: 'fade' } };
}

/**
 * OverlayHost stands beside the navigation host because the loading overlay and the messages are
 * looked up in the same rendered tree as the pages.
 */
function mount() {
  render(
    <>
      <NavigationHost initialRoute="/login" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/** Types into the input with this test id as the keyboard would. */
function typeInto(testID: string, text: string): void {
  // Several nodes can carry the same test id, so the handler is required too and the first match
  // is taken. Calling the handler directly bypasses the input's own maxLength, which leaves the
  // limit to the screen's code.
  const [input] = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && typeof n.props?.onChangeText === 'function',
  );
  act(() => (input.props.onChangeText as (value: string) => void)(text));
}

/**
 * Advances one second per act, so the screen renders after each tick as it would in real time,
 * rather than once after a single long jump.
 */
function seconds(n: number): void {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
}

/**
 * put gives back the controller the mounted screen already uses, so the tests read the same text,
 * error and validity that nextAction sets.
 */
const field = () => put(TextFieldController);
/**
 * Gives undefined while the code input is not mounted, so a settle condition can poll it without
 * throwing.
 */
const codeFieldValue = () =>
  screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === 'otp-input' && typeof n.props?.onChangeText === 'function',
  )[0]?.props.value as string | undefined;
const loadingShown = () =>
  screen.UNSAFE_root.findAll((n) => n.props?.testID === 'loading-overlay').length > 0;
/**
 * Compares the whole url and keeps the order of arrival, so a toEqual on the result also proves
 * that no extra request went to that path.
 */
const requests = (path: string): ReceivedRequest[] =>
  service.server.received.filter((r) => r.url === path);
/**
 * The pieces of the resend row in both languages. resendRow keeps just these and the countdown, so
 * other texts on the screen do not disturb the comparison.
 */
const RESEND_TEXTS = ['Resend code', 'in', 'کوڈ دوبارہ بھیجیں', 'میں'];
/**
 * The pattern takes one or more digits because the seconds are not padded: the row goes from 00:10
 * to 00:9.
 */
const resendRow = () =>
  visibleTexts().filter((t) => RESEND_TEXTS.includes(t) || /^00:\d+$/.test(t));
/**
 * The style may be an array or nested, so it is flattened before the direction is read. Nodes with
 * the same test id but no style are passed over.
 */
const resendRowDirection = () => {
  const [row] = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === 'resend-row' && n.props?.style !== undefined,
  );
  return StyleSheet.flatten(row.props.style).direction;
};

let service: PainterService;
let push: FakePush;

describe('the sign-in screens', () => {
  // One server is shared by the whole suite; what a test scripts or sends is cleared by
  // service.reset() in beforeEach.
  beforeAll(async () => {
    installLoopbackFetch();
    installTranslations();
    service = await startPainterService();
  });
  afterAll(() => service.server.close());
  // Everything that outlives a single test is put back before mount(), because the screens read
  // the language, the push service and the stored values once they run. Mounting earlier would let
  // them start with what the previous test left.
  beforeEach(async () => {
    // The countdown runs on the fake clock, while nextTick and queueMicrotask stay real so that
    // the work queued through them during the HTTP exchange can go on without advancing the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    service.reset();
    setServiceRoot(service.server.origin);
    // The language is shared by the whole app, and some tests leave it on Urdu; the tests below
    // press and expect English texts.
    new AppTranslation().changeLocale('English');
    myUtils.lastShown = undefined;
    push = new FakePush();
    OtpController.push = push;
    for (const key of Object.values(cacheKeys)) await keyValueStore.remove(key);
    mount();
  });
  // Nested, so that the clock is real again before the testing library cleans up.
  afterEach(() => jest.useRealTimers());

  describe('the Next action', () => {
    // The cases are an empty field, ten characters (one short of the minimum of 11) and a single
    // one. No waiting is needed after the press, since nextAction refuses before its first await.
    it.each([
      { typed: '', error: '* Phone number required' },
      { typed: '0300123456', error: '* Phone number must be valid' },
      { typed: '0', error: '* Phone number must be valid' },
    ])('refuses "$typed" and sends nothing', ({ typed, error }) => {
      typeInto('phone-input', typed);
      pressText('Next');
      expect(field().errorText).toBe(error);
      expect(field().isValid).toBe(false);
      expect(loadingShown()).toBe(false);
      expect(service.server.received).toEqual([]);
      expect(Nav.routeNames()).toEqual(['/login']);
    });

    // The third case has 12 characters with its blank, so it passes the length check, which counts
    // before trimming; the trimmed 11 are what is sent and kept.
    it.each([
      { typed: '03001234567', sent: '03001234567' },
      { typed: '923001234567', sent: '923001234567' },
      { typed: '03001234567 ', sent: '03001234567' },
    ])('sends "$typed" as "$sent" and opens the code screen', async ({ typed, sent }) => {
      typeInto('phone-input', typed);
      pressText('Next');
      // These three hold right after the press: nextAction clears the error and opens the overlay
      // before it awaits the request.
      expect(field().isValid).toBe(true);
      expect(field().errorText).toBe('');
      expect(loadingShown()).toBe(true);
      await settle(() => Nav.currentRouteName() === '/otp');
      expect(requests('/api/painter/login').map(bodyOf)).toEqual([
        { primary_number: sent, type: 'send' },
      ]);
      expect(loginBloc.mobileNumber).toBe(sent);
      expect(loadingShown()).toBe(false);
    });

    it('takes no 13th character', () => {
      // Thirteen characters go in and the form keeps the first twelve, dropping the final 9.
      typeInto('phone-input', '0300123456789');
      expect(field().textController.text).toBe('030012345678');
      expect(isShown('12/12')).toBe(true);
    });

    // The rows cover the two ways a request can end badly: a reply with success false, whose
    // message follows the translated "Mobile Number", and a thrown connection error, which gets a
    // fixed message.
    it.each([
      {
        name: 'a refused number shows the service message',
        prepare: async () =>
          service.override({
            '/api/painter/login': json({ success: false, message: 'Painter not found' }, 404),
          }),
        shown: 'Mobile Number Painter not found',
      },
      {
        name: 'no connection says so in the app words',
        prepare: async () => setServiceRoot(await closedOrigin()),
        shown: appMessage('sign_in_unreachable'),
      },
    ])('$name and stays on the number screen', async ({ prepare, shown }) => {
      // Runs after beforeEach, so its service root or scripted reply replaces the default one
      // before the press.
      await prepare();
      typeInto('phone-input', '03001234567');
      pressText('Next');
      await settle(() => isShown(shown));
      expect(loadingShown()).toBe(false);
      expect(Nav.routeNames()).toEqual(['/login']);
    });
    it('closes the overlay even while the bar of an earlier refusal still shows', async () => {
      service.override({
        '/api/painter/login': json({ success: false, message: 'Painter not found' }, 404),
      });
      typeInto('phone-input', '03001234567');
      pressText('Next');
      await settle(() => isShown('Mobile Number Painter not found'));
      // Restores the good reply while the first message is still up. The second press then puts an
      // overlay on screen together with that bar, and closeLoading has to remove the overlay, not
      // the bar.
      service.reset();
      pressText('Next');
      await settle(() => Nav.currentRouteName() === '/otp');
      expect(loadingShown()).toBe(false);
    });
  });

  /** Signs in up to the code screen with a number typed with a trailing blank. */
  async function openCodeScreen(): Promise<void> {
    typeInto('phone-input', '03001234567 ');
    // The label is looked up through tr because one test switches to Urdu before it comes here.
    pressText(tr('next'));
    await settle(() => Nav.currentRouteName() === '/otp');
    // Drops the "send" request from the record, so the tests that follow count just what the code
    // screen itself sends.
    service.reset();
  }

  describe('the code screen', () => {
    it('counts the resend wait down, then offers a resend that starts it again', async () => {
      await openCodeScreen();
      // The wait starts at 60: after 51 seconds 9 are left, and after 9 more the countdown
      // disappears and the link text stands alone.
      expect(resendRow()).toEqual(['Resend code', 'in', '00:60']);
      seconds(51);
      expect(resendRow()).toEqual(['Resend code', 'in', '00:9']);
      seconds(9);
      expect(resendRow()).toEqual(['Resend code']);
      seconds(1);
      pressTestId('resend-link');
      await settle(() => resendRow().includes('00:60'));
      // The resend uses the trimmed number that nextAction stored in loginBloc, although the field
      // still holds the trailing blank.
      expect(requests('/api/painter/login').map(bodyOf)).toEqual([
        { primary_number: '03001234567', type: 'resend' },
      ]);
    });

    it.each([
      { language: 'English', texts: ['Resend code', 'in', '00:60'], direction: 'ltr' },
      { language: 'اردو', texts: ['کوڈ دوبارہ بھیجیں', 'میں', '00:60'], direction: 'rtl' },
    ])(
      'shows the three texts of the wait apart, in the reading direction of $language',
      async ({ language, texts, direction }) => {
        // The screens are already mounted, so the switch runs inside act to let them render again
        // in the new language.
        act(() => new AppTranslation().changeLocale(language));
        await openCodeScreen();
        // The parts come in the same order in both languages; the row's direction is what turns
        // them round for Urdu.
        expect(resendRow()).toEqual(texts);
        expect(resendRowDirection()).toBe(direction);
      },
    );

    it('keeps offering the resend when the resend fails', async () => {
      await openCodeScreen();
      seconds(61);
      setServiceRoot(await closedOrigin());
      pressTestId('resend-link');
      // A failed resend changes nothing on screen to wait for, so a fixed number of turns lets the
      // failure arrive. Had the wait restarted, the five seconds after it would show a running
      // countdown.
      await turns(20);
      seconds(5);
      expect(resendRow()).toEqual(['Resend code']);
    });

    it('fills the code from an incoming SMS, its first four digits, which Verify then sends', async () => {
      // Installed before the code screen opens, because the request for an SMS code is made by the
      // time that screen is up. The finally block removes the fake even when an expectation fails,
      // so later tests do not inherit it.
      const webOtp = new FakeWebOtp().install();
      try {
        await openCodeScreen();
        expect(webOtp.requests.map((r) => r.transport)).toEqual([['sms']]);
        // Six digits arrive and the field takes the first four, 4821.
        webOtp.receive('482193');
        await settle(() => codeFieldValue() === '4821');
        pressText('Verify');
        // The good code opens the session: waiting for home lets its last step (replacing every
        // route) happen here, not in the screens of the next test.
        await settle(() => Nav.currentRouteName() === '/home');
        expect(requests('/api/painter/otp').map(bodyOf)).toEqual([
          { primary_number: '03001234567 ', otp: '4821' },
        ]);
      } finally {
        webOtp.uninstall();
      }
    });

    it('asks for the code when fewer than four digits are typed, and keeps counting', async () => {
      await openCodeScreen();
      typeInto('otp-input', '123');
      pressText('Verify');
      // Checked without waiting, since a short code is refused before a request is sent. The step
      // to 00:59 shows that the refusal left the countdown running.
      expect(isShown('Attention')).toBe(true);
      expect(isShown('OTP code is required')).toBe(true);
      seconds(1);
      expect(resendRow()).toEqual(['Resend code', 'in', '00:59']);
      expect(service.server.received).toEqual([]);
    });

    it('shows "Sorry" for a wrong code, stops the wait and stores nothing', async () => {
      await openCodeScreen();
      service.override({
        '/api/painter/otp': json({ success: false, message: 'Invalid code' }, 422),
      });
      seconds(5);
      typeInto('otp-input', '9999');
      pressText('Verify');
      // Pressing Verify ends the wait at once, with 55 seconds left and before the reply has come.
      expect(resendRow()).toEqual(['Resend code']);
      await settle(() => isShown('OTP is not matched'));
      expect(isShown('Sorry')).toBe(true);
      expect(loadingShown()).toBe(false);
      expect(Nav.currentRouteName()).toBe('/otp');
      // The verification sends the number as typed, trailing blank included.
      expect(requests('/api/painter/otp').map(bodyOf)).toEqual([
        { primary_number: '03001234567 ', otp: '9999' },
      ]);
      expect(keyValueStore.getString(cacheKeys.token)).toBeUndefined();
      // The single path shows that a refused code starts no loading of the session's data.
      expect(service.paths()).toEqual(['/api/painter/otp']);
    });

    it('opens the session in order: stored id, number and token, data, home, then the push token', async () => {
      await openCodeScreen();
      const storedAtDashboard: (string | undefined)[] = [];
      // Reads the store at the moment the dashboard request reaches the server, which proves that
      // id, number and token were written before the data was asked for. Checking after /home
      // opens could not show that order.
      service.onRequest((request) => {
        if (request.url !== '/api/painter/dashboard') return;
        storedAtDashboard.push(
          keyValueStore.getString(cacheKeys.id),
          keyValueStore.getString(cacheKeys.number),
          keyValueStore.getString(cacheKeys.token),
        );
        // The push service may answer while the data still loads.
        push.answerToken('push-abc');
      });
      typeInto('otp-input', '1234');
      pressText('Verify');
      await settle(() => Nav.currentRouteName() === '/home');
      // The stored number has no trailing blank, unlike the one sent for verification.
      expect(storedAtDashboard).toEqual(['42', '03001234567', 'session-token-1']);
      expect(keyValueStore.getString(cacheKeys.fcm)).toBe('push-abc');
      // Home is the sole route left, so going back cannot return to the sign-in screens.
      expect(Nav.routeNames()).toEqual(['/home']);
      expect(loadingShown()).toBe(false);

      // The push service answers again once home is open; the registration is then expected
      // exactly once, after all the data requests.
      push.answerToken('push-abc');
      await settle(() => requests('/api/update-fcm-token').length === 1);
      expect(service.paths()).toEqual([
        '/api/painter/otp',
        '/api/painter/dashboard',
        '/api/painter/gift',
        '/api/painter/profile',
        '/api/update-fcm-token',
      ]);
      const [registration] = requests('/api/update-fcm-token');
      expect(bodyOf(registration)).toEqual({
        fcmToken: 'push-abc',
        userId: '42',
        primary_number: '03001234567',
      });
    });

    it('stores an empty push token and registers none when the push service has no token', async () => {
      await openCodeScreen();
      typeInto('otp-input', '1234');
      pressText('Verify');
      await settle(() => Nav.currentRouteName() === '/home');
      // Without a token an empty string is stored, which gives settle something to wait for. The
      // extra turns leave time for an unwanted registration to show up before its absence is
      // checked.
      push.answerToken(undefined);
      await settle(() => keyValueStore.getString(cacheKeys.fcm) === '');
      await turns(20);
      expect(requests('/api/update-fcm-token')).toEqual([]);
    });

    it('closes the overlay and tells the painter when the data fails to load after a good code', async () => {
      await openCodeScreen();
      // The code itself is accepted and the profile request fails, so the failure falls after
      // verification but before home opens.
      service.override({ '/api/painter/profile': { status: 500, body: 'oops' } });
      typeInto('otp-input', '1234');
      pressText('Verify');
      await settle(() => isShown(appMessage('session_load_failed')));
      expect(isShown('Sorry')).toBe(true);
      expect(loadingShown()).toBe(false);
      expect(Nav.currentRouteName()).toBe('/otp');
      expect(resendRow()).toEqual(['Resend code']);
    });
  });

  describe('the language switch', () => {
    it('switches and stores only when the other language is tapped', () => {
      // The order matters, as each row starts from the language the previous one left, and the
      // first from English. Rows two and three tap Urdu twice: the first tap stores it, the second
      // must store nothing.
      const cases: { tap: 'english' | 'urdu'; next: string; stored: string | undefined }[] = [
        { tap: 'english', next: 'Next', stored: undefined },
        { tap: 'urdu', next: 'آگے', stored: 'اردو' },
        { tap: 'urdu', next: 'آگے', stored: undefined },
        { tap: 'english', next: 'Next', stored: 'English' },
      ];
      for (const { tap, next, stored } of cases) {
        // Forget what was stored, so a tap that stores nothing leaves nothing.
        void keyValueStore.remove(cacheKeys.language);
        pressTestId(`language-${tap}`);
        expect(isShown(next)).toBe(true);
        expect(tr('next')).toBe(next);
        // changeLanguage flips isUrdu whatever name it is given, so a tap on the current language
        // must not reach it; an undefined stored value shows that it did not.
        expect(keyValueStore.getString(cacheKeys.language)).toBe(stored);
      }
    });
  });
});
