/*
 * Drives the home screen through the real route generator, navigation host and overlay host in a
 * simulated browser page. One group sends a system back and answers the exit question, then checks
 * the dialog count and the route stack; the other switches tabs through the navbar controller and
 * checks which page is mounted. Timers are fake during each test, so the helpers advance them and
 * flush promises explicitly before anything is checked.
 */
import { act } from 'react';

import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { put } from '../../../platform/state';
import { renderWeb } from '../../../platform/testing/render_web';
import { setWindowSize } from '../../../platform/testing/window_size';
import { preloadScreens, RouteGenerator } from '../../../routes/app_pages';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { Pages } from './pages';

// jsdom measures nothing; the navigation container only needs the observer to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
// Assigned only where the environment has none, so an existing implementation stays in use.
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

function generate({ name }: { name: string }): PageRoute {
  // An empty page under home gives the back step somewhere to land, so leaving home shows up as a
  // stack of just this route. Other names go to the app's own generator.
  if (name === '/start') return { name, build: () => <></>, transition: { animation: 'fade' } };
  return RouteGenerator.generateRoute({ name });
}

let page: ReturnType<typeof renderWeb> | undefined;

// Home's code arrives on first use; these tests start once it is there.
beforeAll(() => preloadScreens(['/home']));

/** Home opened above a first page, as the launch flow leaves it. */
function mountHome(): ReturnType<typeof renderWeb> {
  // The overlay host stands beside the navigation host because the dialogs are looked up in the
  // same document as the pages.
  page = renderWeb(
    <>
      <NavigationHost initialRoute="/start" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  act(() => Nav.toNamed('/home'));
  return page;
}

function systemBack(): void {
  act(() => {
    // A browser reports its back button with this event, so the test enters by the same door.
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // The question is asked once the back intercept's promise chain has run.
  act(() => jest.runOnlyPendingTimers());
}

async function flush(): Promise<void> {
  // Awaiting inside act lets pending promise callbacks run and their state updates reach the page
  // before the next check.
  await act(async () => {
    await Promise.resolve();
  });
}

function dialogs(): number {
  return document.querySelectorAll('[data-testid="dialog"]').length;
}

function tapButton(label: string): void {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
  // Searched from the end of the document, so with equal labels the button rendered last is the
  // one tapped.
  const button = buttons.reverse().find((b) => b.textContent === label);
  if (!button) throw new Error(`No button shows "${label}"`);
  act(() => button.click());
}

function tapOutside(): void {
  const barrier = document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]');
  if (!barrier) throw new Error('No dialog is open');
  act(() => barrier.click());
}

beforeAll(() => installTranslations());

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => setWindowSize(360, 690));
  // Tests change the language, so each one starts from English again.
  new AppTranslation().changeLocale('English');
});

afterEach(() => {
  // Unmounted while the timers are still fake, so that cleanup meets the same clock as the render
  // did.
  page?.unmount();
  page = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the exit question on home', () => {
  it.each<{ answer: string; act: () => void; routes: string[] }>([
    { answer: '"No"', act: () => tapButton('No'), routes: ['/start', '/home'] },
    { answer: 'a tap outside', act: tapOutside, routes: ['/start', '/home'] },
    { answer: '"Yes"', act: () => tapButton('Yes'), routes: ['/start'] },
  ])(
    'asks before leaving; $answer leaves the stack as $routes',
    async ({ act: answer, routes }) => {
      const view = mountHome();
      systemBack();
      await flush();
      // Exactly one dialog, and the stack is judged only after the answer and a second flush.
      expect(dialogs()).toBe(1);
      expect(view.text()).toContain('Are you sure?');
      expect(view.text()).toContain('Do you want to exit Moravi Talvo');
      answer();
      await flush();
      expect(dialogs()).toBe(0);
      expect(Nav.routeNames()).toEqual(routes);
    },
  );

  it('asks again on the next back after "No", in the current language', async () => {
    const view = mountHome();
    systemBack();
    await flush();
    tapButton('No');
    await flush();
    // The switch happens between two backs on the same mounted home. The question reads its texts
    // when asked, so the second dialog must no longer carry the English title.
    act(() => new AppTranslation().changeLocale('اردو'));
    systemBack();
    await flush();
    expect(dialogs()).toBe(1);
    expect(view.text()).not.toContain('Are you sure?');
    expect(Nav.routeNames()).toEqual(['/start', '/home']);
  });
});

describe('the home pages', () => {
  it('shows the page of the selected tab and a fresh dashboard on coming back', () => {
    const view = mountHome();
    const navbar = put(NavbarController);
    const dashboards = () => document.querySelectorAll('[data-testid="dashboard"]');
    // Kept to compare by identity later: a dashboard that was merely hidden and shown again would
    // be the same element.
    const first = dashboards()[0];
    expect(dashboards()).toHaveLength(1);
    // Positions 1 and 2 are the profile and history pages; the dashboard must be gone from the
    // document, not just covered.
    for (const index of [1, 2]) {
      act(() => navbar.changeIndex(index));
      expect(dashboards()).toHaveLength(0);
      expect(view.text()).not.toContain('New Order Scan');
    }
    act(() => navbar.changeIndex(0));
    expect(dashboards()).toHaveLength(1);
    expect(dashboards()[0]).not.toBe(first);
    expect(view.text()).toContain('New Order Scan');
  });

  it('keeps one list of three pages for the run', () => {
    const first = Pages.pageOptions;
    expect(first).toHaveLength(3);
    expect(Pages.pageOptions).toBe(first);
  });
});
