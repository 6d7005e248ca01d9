/*
 * Tests the route stack together with what hangs on it: controllers that close with their route,
 * overlays that back closes before it pops, and the page intercept that the platform's back asks.
 * `mount` renders the navigation and overlay hosts, and tests then drive `Nav` or dispatch
 * `popstate` inside `act` and check route names, visible texts and `lifeLog`. The log is shared by
 * the whole file and emptied at each mount, while controller serials keep counting across tests,
 * so expectations compare serials instead of fixing their numbers.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, NavigationHost, useBackIntercept, type PageRoute } from './navigation';
import {
  OverlayHost,
  showDialog,
  showLoadingOverlay,
  showMessageBar,
  showSnackbar,
} from './overlays';
import { Controller, find, isRegistered, put } from './state';
import { exposeNavigation } from './system_back';
import { isShown, pressTestId, visibleTexts } from './test_support/rendered_tree';

/** Records the life of every controller instance the pages below register. */
const lifeLog: string[] = [];

class PageController extends Controller {
  static made = 0;
  /**
   * Incremented before it is read, so the first instance is number 1 and no two instances share a
   * serial.
   */
  readonly serial = ++PageController.made;
  override onInit(): void {
    lifeLog.push(`init ${this.serial}`);
  }
  override onClose(): void {
    lifeLog.push(`close ${this.serial}`);
  }
}

class OtherController extends Controller {
  override onClose(): void {
    lifeLog.push('close other');
  }
}

/**
 * `put` runs on render and hands back the instance already registered under the tag, if there is
 * one. The serial in the text shows which instance the page received.
 */
function Page({ name }: { name: string }) {
  const controller = put(PageController, { tag: name });
  return <Text>{`page ${name} #${controller.serial}`}</Text>;
}

function generate({ name }: { name: string }): PageRoute {
  return { name, build: () => <Page name={name} />, transition: { animation: 'fade' } };
}

/**
 * The log is emptied before rendering, so it holds only what happens from this mount on, including
 * the `init` of the first page's controller.
 */
function mount(initial = '/a') {
  lifeLog.length = 0;
  return render(
    <>
      <NavigationHost initialRoute={initial} onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/** The page the painter sees: the top route's page (lower pages stay mounted beneath it). */
function visiblePage(): string {
  return visibleTexts()
    .filter((t) => t.startsWith('page '))
    .join(' | ');
}

describe('navigation stack and controller lifetimes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('pushes a fresh page for every named request, even for the same name', () => {
    mount('/a');
    act(() => Nav.toNamed('/home'));
    act(() => Nav.toNamed('/home'));
    expect(Nav.routeNames()).toEqual(['/a', '/home', '/home']);
    // Both "/home" pages share the tag, so they share the instance registered by the first.
    expect(isRegistered(PageController, { tag: '/home' })).toBe(true);
    // Only the upper "/home" goes. The shared controller belongs to the route that first put it,
    // which is still on the stack.
    act(() => Nav.back());
    expect(Nav.routeNames()).toEqual(['/a', '/home']);
  });

  // `closed` is in closing order, not opening order: with /a, /b and /c on the stack,
  // `offAllNamed('/d')` closes /c, then /b, then /a.
  it.each([
    {
      what: 'a pop disposes only the popped route',
      steps: [() => Nav.toNamed('/b'), () => Nav.back()],
      names: ['/a'],
      closed: ['/b'],
    },
    {
      what: 'replacing the current route disposes it and keeps those below',
      steps: [() => Nav.toNamed('/b'), () => Nav.offNamed('/c')],
      names: ['/a', '/c'],
      closed: ['/b'],
    },
    {
      what: 'replacing every route disposes all of them',
      steps: [() => Nav.toNamed('/b'), () => Nav.toNamed('/c'), () => Nav.offAllNamed('/d')],
      names: ['/d'],
      closed: ['/c', '/b', '/a'],
    },
  ])('$what', ({ steps, names, closed }) => {
    mount('/a');
    const serials = new Map<string, number>();
    // Serials are noted before each step, while the routes that step removes are still registered.
    // In the second case /a and /b are both known before `offNamed('/c')` closes /b.
    for (const step of steps) {
      // Each page registers its controller when it renders; note the instances as they appear.
      for (const name of ['/a', '/b', '/c', '/d']) {
        if (isRegistered(PageController, { tag: name })) {
          serials.set(name, find(PageController, { tag: name }).serial);
        }
      }
      act(step);
    }
    expect(Nav.routeNames()).toEqual(names);
    for (const name of names) expect(isRegistered(PageController, { tag: name })).toBe(true);
    for (const name of closed) expect(isRegistered(PageController, { tag: name })).toBe(false);
    // Each disposed controller closed exactly once, the newest route's first.
    expect(lifeLog.filter((l) => l.startsWith('close'))).toEqual(
      closed.map((name) => `close ${serials.get(name)}`),
    );
  });

  it('gives the next put after a disposal a fresh instance owned by the new route', () => {
    mount('/a');
    act(() => Nav.toNamed('/b'));
    const first = find(PageController, { tag: '/b' }).serial;
    act(() => Nav.back());
    expect(lifeLog).toContain(`close ${first}`);
    act(() => Nav.toNamed('/b'));
    const second = find(PageController, { tag: '/b' });
    // The pop disposed the first instance with its route, so the same tag must not bring it back.
    expect(second.serial).not.toBe(first);
    expect(visiblePage()).toContain(`page /b #${second.serial}`);
    act(() => Nav.offNamed('/c'));
    // Counting the exact line also catches a controller that is closed twice.
    expect(lifeLog.filter((l) => l === `close ${second.serial}`)).toHaveLength(1);
  });

  it('replacing a route closes its controllers before the new page takes the same type', () => {
    mount('/a');
    act(() => Nav.toNamed('/b'));
    // A controller without a tag put by "/b" (a tab bar controller, say).
    let shared: OtherController | undefined;
    // This `put` runs outside any page render. Ownership goes by the route on top at the time of
    // the call, here "/b".
    act(() => {
      shared = put(OtherController);
    });
    // `offNamed` disposes the scope of "/b" before the native stack hears of "/c", so the old
    // instance is already closed when the next `put` asks for the type.
    act(() => Nav.offNamed('/c'));
    expect(lifeLog).toContain('close other');
    const fresh = put(OtherController);
    expect(fresh).not.toBe(shared);
    // The fresh one belongs to "/c" and goes when "/c" goes.
    act(() => Nav.back());
    expect(isRegistered(OtherController)).toBe(false);
  });

  it('keeps registrations made before any route exists for the whole process', () => {
    class RootController extends Controller {
      override onClose(): void {
        lifeLog.push('close root');
      }
    }
    // With no host mounted the stack is empty, so there is no route key to own this registration,
    // and disposing routes later cannot reach it.
    const rootInstance = put(RootController);
    mount('/a');
    act(() => Nav.toNamed('/b'));
    act(() => Nav.offAllNamed('/c'));
    expect(find(RootController)).toBe(rootInstance);
    expect(lifeLog).not.toContain('close root');
  });

  it('shows the top page and reports its name', () => {
    mount('/a');
    act(() => Nav.toNamed('/b'));
    expect(Nav.currentRouteName()).toBe('/b');
    // `Nav.to` makes an entry without a name, so the current name is undefined although a page is
    // on top.
    act(() => Nav.to(() => <Text>plain page</Text>));
    expect(Nav.currentRouteName()).toBeUndefined();
    expect(isShown('plain page')).toBe(true);
    act(() => Nav.back());
    expect(isShown('plain page')).toBe(false);
    // This back uncovers "/a"; the next one finds a single route, and `pop` needs more than one.
    act(() => Nav.back());
    act(() => Nav.back());
    // Back on the only route does nothing.
    expect(Nav.routeNames()).toEqual(['/a']);
    // The serial is matched as any number because it depends on how many controllers earlier tests
    // made.
    expect(visiblePage()).toMatch(/^page \/a #\d+$/);
  });
});

describe('back closes overlays before routes', () => {
  beforeEach(() => {
    // No test here advances the fake clock, so a bar that disappears was closed by back and not by
    // its display time running out.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('closes a snackbar or message bar first, then a dialog, then pops the route', async () => {
    mount('/a');
    act(() => Nav.toNamed('/b'));
    // Starts as a value the dialog never gives, so an unanswered promise can be told from one
    // completed with undefined.
    let answer: string | undefined = 'pending';
    act(() => {
      void showDialog<string>(() => <Text>a dialog</Text>, { dismissValue: 'dismissed' }).then(
        (value) => {
          answer = value;
        },
      );
    });
    // The message bar is shown last and is therefore the newest, which is why the first back takes
    // it and leaves the snackbar.
    act(() => {
      showSnackbar({ title: 'Saved', message: 'All good' });
      showMessageBar('Something failed');
    });
    expect(isShown('Something failed')).toBe(true);
    expect(isShown('All good')).toBe(true);

    const steps: { visible: string[]; gone: string[]; routes: string[] }[] = [
      { visible: ['All good', 'a dialog'], gone: ['Something failed'], routes: ['/a', '/b'] },
      { visible: ['a dialog'], gone: ['All good'], routes: ['/a', '/b'] },
      { visible: [], gone: ['a dialog'], routes: ['/a', '/b'] },
      { visible: [], gone: [], routes: ['/a'] },
    ];
    // Each back removes exactly one thing: message bar, snackbar, dialog, then route "/b". The
    // routes stay the same for the first three.
    for (const step of steps) {
      act(() => Nav.back());
      for (const text of step.visible) expect(isShown(text)).toBe(true);
      for (const text of step.gone) expect(isShown(text)).toBe(false);
      expect(Nav.routeNames()).toEqual(step.routes);
    }
    // The promise callback runs in a microtask, so an empty async `act` lets it finish before
    // `answer` is read.
    await act(async () => {});
    expect(answer).toBe('dismissed');
  });

  it('closes the loading overlay with back, and ignores taps on it', async () => {
    mount('/a');
    act(() => Nav.toNamed('/b'));
    let closed = false;
    act(() => {
      void showLoadingOverlay(() => <Text>loading…</Text>).then(() => {
        closed = true;
      });
    });
    // The overlay is opened as blocking and not dismissible, so a tap on its barrier must leave it
    // open; back does not look at either flag.
    pressTestId('dialog-barrier');
    expect(isShown('loading…')).toBe(true);
    act(() => Nav.back());
    await act(async () => {});
    expect(closed).toBe(true);
    expect(isShown('loading…')).toBe(false);
    expect(Nav.routeNames()).toEqual(['/a', '/b']);
  });

  it('keeps a dialog with the route it was opened over', async () => {
    mount('/a');
    let answer: boolean | undefined;
    act(() => {
      void showDialog<boolean>(() => <Text>question</Text>, { dismissValue: false }).then((v) => {
        answer = v;
      });
    });
    // A page pushed over the dialog is the top: back pops it, and the dialog is there again.
    act(() => Nav.toNamed('/b'));
    // Back looks only for dialogs of the current route. "/b" has none, so the route is popped
    // although the dialog under it is still open.
    act(() => Nav.back());
    expect(Nav.routeNames()).toEqual(['/a']);
    expect(isShown('question')).toBe(true);
    // Replacing every route takes the dialog with its route.
    act(() => Nav.offAllNamed('/c'));
    await act(async () => {});
    // `answer` began undefined, so false proves that the dialog completed with its `dismissValue`
    // when its route was removed.
    expect(answer).toBe(false);
    expect(isShown('question')).toBe(false);
  });
});

describe('the platform back', () => {
  function ExitPrompt({ answer }: { answer: boolean }) {
    // Answers through a promise, so the pop comes after the back event has been handled.
    useBackIntercept(() => Promise.resolve(answer));
    return <Text>guarded</Text>;
  }

  it.each([
    { answer: false, routes: ['/a', undefined] },
    { answer: true, routes: ['/a'] },
  ])('asks the page intercept and leaves only on true ($answer)', async ({ answer, routes }) => {
    mount('/a');
    act(() => Nav.to(() => <ExitPrompt answer={answer} />));
    // The async `act` waits for the intercept's promise chain; a synchronous check would still see
    // both routes even when the answer is true.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(Nav.routeNames()).toEqual(routes);
  });

  it('closes an overlay without asking the intercept', async () => {
    mount('/a');
    // The intercept would answer true and let the page go, so finding both routes afterwards shows
    // it was not asked.
    act(() => Nav.to(() => <ExitPrompt answer={true} />));
    act(() => showMessageBar('bar'));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(isShown('bar')).toBe(false);
    expect(Nav.routeNames()).toEqual(['/a', undefined]);
  });

  it.each([
    { flag: '1', exposed: true },
    { flag: undefined, exposed: false },
    { flag: '0', exposed: false },
  ])(
    'offers the navigation on window only to a build for browser tests (flag $flag)',
    ({ flag, exposed }) => {
      const saved = process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS;
      const savedHandle = window.__moraviNavigation;
      try {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset flag has to be deleted.
        if (flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS;
        else process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS = flag;
        // Importing the navigation module already calls `exposeNavigation`, so a handle left from
        // then is removed before the call under test.
        delete window.__moraviNavigation;
        exposeNavigation(Nav);
        expect(window.__moraviNavigation).toBe(exposed ? Nav : undefined);
      } finally {
        // Restored in `finally`, so a failed expectation does not carry the flag or the handle
        // into later tests.
        if (saved === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS;
        else process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS = saved;
        window.__moraviNavigation = savedHandle;
      }
    },
  );
});
