/*
 * Runs the settings menu and its subpages inside a staged app against a local painter service.
 * Each test starts in English on settings over home, taps entries by test id and reads back the
 * visible texts, route names, stored values and messages. The logout tests change the reply of a
 * single path, or cut the connection, and then wait for the sign-in route, since logout finishes
 * after the tap returns.
 */
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { find, put } from '../../../platform/state';
import { keyValueStore } from '../../../platform/storage';
import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { cacheKeys } from '../../../resources/cache_manager';
import { closedOrigin, json } from '../../../resources/test_http_server';
import { serviceRoot, setServiceRoot } from '../../../resources/service_root';
import { themeMode } from '../../../themes/theme_mode';
import {
  openStage,
  shows,
  systemBack,
  tap,
  titledBars,
  toasts,
  until,
} from '../../common/testing/app_bar_stage';
import { withPainterService } from '../../launch/testing/painter_service';
import {
  SwitchLanguageController,
  switchLanguageTag,
} from '../../login/controller/switch_language_controller';

const service = withPainterService();
// Replies of the local server may take many seconds on a loaded machine.
jest.setTimeout(30_000);
const LOGOUT = '/api/painter/logout';
let unmount: () => void;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A language left by an earlier test would change the menu's texts and spoil the check that
  // nothing was stored.
  await keyValueStore.remove(cacheKeys.language);
  unmount = await openStage();
  tap('app-bar-settings');
});
afterEach(() => {
  unmount();
  jest.restoreAllMocks();
});

/**
 * Same order as menuKeys in SettingsController; the tests compare positions too.
 */
const english = ['Themes', 'Languages', 'About App', 'Privacy Policy', 'Logout'];
const urdu = ['تھیمز', 'زبانیں', 'ایپ کے بارے میں', 'رازداری کی پالیسی', 'لاگ آوٹ'];

/** The menu's entries on screen, top to bottom. */
const menu = () => visibleTexts().filter((t) => english.includes(t) || urdu.includes(t));

describe('the settings menu', () => {
  it('shows its five entries in order under the banner', () => {
    expect(visibleTexts()).toContain('Settings');
    expect(menu()).toEqual(english);
  });

  it.each<[string, string[], string[], string, string | undefined]>([
    ['اردو from English', ['urdu'], urdu, 'ترتیبات', 'اردو'],
    ['English from اردو', ['urdu', 'english'], english, 'Settings', 'English'],
    ['English again', ['english'], english, 'Settings', undefined],
  ])(
    'choosing %s shows every entry in that language at once',
    (_name, choices, entries, banner, stored) => {
      // The sign-in flag flips on each real change: 'urdu' gives true, and 'urdu' then 'english'
      // gives true, then false. Choosing English while it is in use must not flip it, and as no
      // change is made nothing is stored, hence the undefined in that row.
      for (const choice of choices) {
        tap('settings-languages');
        expect(visibleTexts()).toEqual(expect.arrayContaining(['English', 'اردو']));
        tap(`language-choice-${choice}`);
        // A choice closes the language page, so the next round starts from settings again.
        expect(Nav.routeNames()).toEqual(['/home', '/settings']);
      }
      expect(menu()).toEqual(entries);
      expect(visibleTexts()).toContain(banner);
      expect(keyValueStore.getString(cacheKeys.language)).toBe(stored);
      // The sign-in switch, shared with the language page, tells the language shown.
      expect(find(SwitchLanguageController, switchLanguageTag).isUrdu).toBe(entries === urdu);
    },
  );

  it('"Light" and "Dark" say "Coming Soon" and stay; "System Default" follows the system', () => {
    // Set directly, since the "Dark" entry only shows a toast. Starting from dark lets the test
    // tell an untouched mode from one set to system.
    runInAction(() => themeMode.set('dark'));
    tap('settings-themes');
    const themePage = Nav.routeNames();
    // The theme page is opened without a route name, so it appears as undefined in the list.
    expect(themePage).toEqual(['/home', '/settings', undefined]);
    tap('theme-light');
    tap('theme-light');
    tap('theme-dark');
    expect(toasts()).toEqual(['Coming Soon', 'Coming Soon', 'Coming Soon']);
    expect(Nav.routeNames()).toEqual(themePage);
    expect(themeMode.get()).toBe('dark');
    tap('theme-system-default');
    expect(Nav.routeNames()).toEqual(['/home', '/settings']);
    expect(themeMode.get()).toBe('system');
  });

  it.each([
    ['settings-about_app', 'About App', '/about'],
    ['settings-privacy_policy', 'Privacy Policy', '/privacy-policy'],
  ])('%s shows the service page; its logo goes home on the dashboard', (entry, title, path) => {
    const navbar = put(NavbarController);
    // These values differ from the expected ones, so the 0 and the two false at the end must come
    // from the logo press.
    act(() => {
      navbar.changeIndex(2);
      navbar.changeBar(true);
      navbar.goBack(true);
    });
    tap(entry);
    expect(visibleTexts()).toContain(title);
    const frames = screen.UNSAFE_root.findAll((n) => n.type === 'iframe');
    expect(frames.map((f) => f.props.src)).toEqual([serviceRoot() + path]);
    // Scripts may run, but without allow-same-origin the framed page has an opaque origin and
    // cannot reach the app's document or storage.
    expect(frames[0].props.sandbox).toBe('allow-scripts');
    tap('web-view-logo');
    // The logo puts a new home on top; the pages below it stay in the stack.
    expect(Nav.routeNames()).toEqual(['/home', '/settings', undefined, '/home']);
    expect([navbar.currentIndex, navbar.barChanged, navbar.confirmOnBack]).toEqual([
      0,
      false,
      false,
    ]);
    expect(currentAppBarPage.get()).toBe('');
  });

  it('the platform back closes an information page, not a page inside it', async () => {
    tap('settings-about_app');
    await systemBack();
    expect(Nav.routeNames()).toEqual(['/home', '/settings']);
    expect(currentAppBarPage.get()).toBe('settings');
  });
});

describe('logout', () => {
  const session = () => [
    keyValueStore.getString(cacheKeys.token),
    keyValueStore.getString(cacheKeys.number),
    keyValueStore.getString(cacheKeys.id),
  ];

  it('shows a spinner, tells the service and ends on sign-in with the session gone', async () => {
    service.override({ [LOGOUT]: json({ success: true, message: 'You have been logged out' }) });
    tap('settings-logout');
    // isLoggingOut is set before the first await, so the spinner has replaced the menu as soon as
    // the tap returns.
    expect(shows('settings-spinner')).toBe(true);
    expect(menu()).toEqual([]);
    await until(() => Nav.routeNames()[0] === '/login');
    expect(Nav.routeNames()).toEqual(['/login']);
    expect(service.server.received.filter((r) => r.url === LOGOUT)).toHaveLength(1);
    expect(session()).toEqual([undefined, undefined, undefined]);
    expect(titledBars()).toEqual([]);
  });

  // Only success === true counts as confirmed. A refusal leaves a model without it; the other two
  // leave the model undefined, which also replaces a good reply kept from an earlier test. In all
  // three logout closes settings and shows the snackbar, then startLogout moves to sign-in.
  it.each<[string, () => Promise<void>]>([
    [
      'a refusal',
      async () =>
        service.override({ [LOGOUT]: json({ success: false, message: 'Unauthenticated' }, 401) }),
    ],
    [
      'a body that is not JSON',
      async () => service.override({ [LOGOUT]: { status: 500, body: 'oops' } }),
    ],
    ['no connection', async () => setServiceRoot(await closedOrigin())],
  ])('after %s still ends on sign-in, session gone, with "Sorry"', async (_name, fail) => {
    await fail();
    tap('settings-logout');
    await until(() => Nav.routeNames()[0] === '/login');
    expect(Nav.routeNames()).toEqual(['/login']);
    expect(session()).toEqual([undefined, undefined, undefined]);
    // The snackbar is shown before the routes are replaced and has to outlive that change.
    expect(titledBars()).toEqual([{ title: 'Sorry', message: 'Something went wrong' }]);
  });
});
