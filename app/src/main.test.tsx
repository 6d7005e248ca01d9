/*
 * Runs the start-up sequence and the root component against fakes of push messaging, the
 * notification tray and the key-value store. Wrapped fakes write each step to one shared log, and
 * gates hold the awaited steps until a test opens or fails them, so a test can see exactly how far
 * start-up got. The root component is rendered on its own, without the start-up sequence, to check
 * its first route and page title.
 */
import { act, render } from '@testing-library/react-native';

import { appStatusBar, main, MyApp, type StartupLayers } from './main';
import { NotificationService } from './notification_service';
import type { KeyValueStore } from './platform/device_types';
import { createKeyValueStore } from './platform/key_value_memory';
import { Nav } from './platform/navigation';
import { isShown } from './platform/test_support/rendered_tree';
import { FakePush } from './platform/testing/fake_push';
import { FakeTray } from './platform/testing/fake_tray';
import { CacheManager } from './resources/cache_manager';

/**
 * A promise settled from outside. Only the first call to either function counts, as a promise
 * settles once.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

function gate(): Gate {
  // The definite assignment marks hold because a promise runs its executor synchronously, so both
  // functions are set before they are returned.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** A start-up over fakes of the device edge that logs every step and holds each awaited one. */
function startup() {
  // One log is shared by all the wrappers below, so its order is the order of the calls across
  // push, tray, status bar, store and root.
  const log: string[] = [];
  const push = new FakePush();
  const tray = new FakeTray();
  const gates = { push: gate(), notifications: gate(), store: gate() };
  // Backs the store in memory, so a written value can be read back without a device.
  const stored = new Map<string, string>();
  const store: KeyValueStore = createKeyValueStore({
    loadAll: async () => stored,
    write: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  });

  // The bound original is kept before the method is replaced; calling the method by name inside
  // the wrapper would call the wrapper again without end.
  const initialize = push.initialize.bind(push);
  push.initialize = async () => {
    // Logged before the gate is awaited, so a held step already appears in the log as begun.
    log.push('push client');
    await gates.push.promise;
    await initialize();
  };
  const getToken = push.getToken.bind(push);
  push.getToken = () => {
    // No gate here: the test answers the token itself later, which lets it show that start-up goes
    // on without one.
    log.push('token asked');
    return getToken();
  };
  const onForeground = push.onForegroundMessage.bind(push);
  push.onForegroundMessage = (handler) => {
    log.push('foreground feed');
    return onForeground(handler);
  };
  const setBackground = push.setBackgroundHandler.bind(push);
  push.setBackgroundHandler = (handler) => {
    log.push('background handler');
    setBackground(handler);
  };
  const getInitial = push.getInitialMessage.bind(push);
  push.getInitialMessage = () => {
    log.push('opening message');
    return getInitial();
  };
  const trayInit = tray.initialize.bind(tray);
  tray.initialize = async (init) => {
    log.push('local notifications');
    await gates.notifications.promise;
    await trayInit(init);
  };

  const layers: StartupLayers = {
    push,
    // The service gets the same fakes that the test inspects, so shown notifications and the saved
    // token can be checked there.
    makeNotificationService: () => new NotificationService(tray, push, store),
    setStatusBarLook: (look) => log.push(`status bar ${look.backgroundColor} ${look.icons}`),
    store: {
      open: async (options) => {
        // The protected keys are part of the log entry, so opening the store without them would
        // fail the order check.
        log.push(`store (${options?.protectedKeys?.join(',')})`);
        await gates.store.promise;
        await store.open(options);
      },
    },
    showRoot: () => log.push('root'),
  };
  return { log, push, tray, gates, store, layers };
}

/**
 * An empty async act lets settled promises run their follow-up work and React apply its updates
 * before the next check.
 */
const flush = () => act(async () => {});

describe('main', () => {
  it('runs the start-up steps in order, each awaited step before the next', async () => {
    const s = startup();
    let finished = false;
    // Not awaited, because start-up cannot finish until the test has opened the gates further
    // down.
    void main(s.layers).then(() => {
      finished = true;
    });
    const expectLog = async (steps: string[]) => {
      await flush();
      expect(s.log).toEqual(steps);
    };
    // Nothing but the push client may have begun while its gate is closed; each later check opens
    // one gate and expects only the steps up to the next one.
    await expectLog(['push client']);
    s.gates.push.open();
    await expectLog(['push client', 'local notifications']);
    s.gates.notifications.open();
    const beforeStore = [
      'push client',
      'local notifications',
      'token asked',
      'foreground feed',
      'background handler',
      `status bar ${appStatusBar.backgroundColor} dark`,
      `store (${CacheManager.protectedKeys.join(',')})`,
    ];
    // The token is still pending: start-up does not wait for it.
    await expectLog(beforeStore);
    expect(finished).toBe(false);
    s.gates.store.open();
    await expectLog([...beforeStore, 'root', 'opening message']);
    expect(finished).toBe(true);
    expect(appStatusBar).toEqual({ backgroundColor: '#F3F6FD', icons: 'dark' });

    // The token arrives after start-up has finished and must still end up in the store under its
    // key.
    s.push.answerToken('device-token');
    await flush();
    expect(s.store.getString('fcm')).toBe('device-token');
  });

  it.each([
    { failing: 'push' as const, reached: ['push client'] },
    {
      failing: 'store' as const,
      reached: [
        'push client',
        'local notifications',
        'token asked',
        'foreground feed',
        'background handler',
        'status bar #F3F6FD dark',
        `store (${CacheManager.protectedKeys.join(',')})`,
      ],
    },
  ])('stops before the root when the $failing step fails', async ({ failing, reached }) => {
    const s = startup();
    s.gates.notifications.open();
    // In the push case this gate stays closed, since opening it first would settle the promise and
    // turn the later failure into a no-op.
    if (failing === 'store') s.gates.push.open();
    const outcome = main(s.layers);
    s.gates[failing].fail(new Error(`${failing} broken`));
    await expect(outcome).rejects.toThrow(`${failing} broken`);
    // The log must end at the failing step: neither the root nor the opening message may follow
    // it.
    expect(s.log).toEqual(reached);
  });

  it('turns foreground messages into one local notification and ignores background ones', async () => {
    const s = startup();
    s.gates.push.open();
    s.gates.notifications.open();
    s.gates.store.open();
    await main(s.layers);
    await s.push.deliverForeground({ notification: { title: 'First', body: 'one' } });
    await s.push.deliverForeground({ notification: { title: 'Second', body: 'two' } });
    await s.push.deliverBackground({ notification: { title: 'Away', body: 'three' } });
    // Both foreground messages carry id 0, so the second takes the place of the first and one
    // entry remains; the background message adds none.
    expect(s.tray.shown().map((n) => [n.id, n.title, n.body])).toEqual([[0, 'Second', 'two']]);
  });
});

describe('MyApp', () => {
  it('starts on "/" with the app name as the page title', async () => {
    render(<MyApp />);
    await flush();
    expect(Nav.currentRouteName()).toBe('/');
    // "/" is the launch flow, not the error page.
    expect(isShown('No path for /')).toBe(false);
    expect(document.title).toBe('Moravi Talvo');
    act(() => Nav.toNamed('/nowhere'));
    expect(isShown('No path for /nowhere')).toBe(true);
    // The shown text begins with this one, so the check passes only if whole texts are compared
    // and not prefixes.
    expect(isShown('No path for /')).toBe(false);
  });
});
