/*
 * Runs the notification layer against a fake browser that records permission requests and shown
 * notifications. Each test installs a fresh fake, while `localNotifications` itself is one object
 * shared by them all.
 */
import { notificationInit, notificationSettings } from '../notification_service';
import { localNotifications } from './local_notifications';
import { FakeBrowserNotifications } from './testing/fake_browser_notifications';

/**
 * The id is the same for every request, so a second one replaces the first; the browser sees it as
 * the tag '0'.
 */
const request = (title: string) => ({
  id: 0,
  title,
  body: `${title} body`,
  channel: notificationSettings,
});

describe('web local notifications', () => {
  let browser: FakeBrowserNotifications;
  beforeEach(() => {
    browser = new FakeBrowserNotifications().install();
  });
  afterEach(() => browser.uninstall());

  it('asks once for permission, then replaces the shown notification by id', async () => {
    await localNotifications.initialize(notificationInit);
    expect(browser.requests).toBe(1);
    await localNotifications.show(request('First'));
    await localNotifications.show(request('Second'));
    expect(browser.shown).toEqual([
      { title: 'Second', options: expect.objectContaining({ body: 'Second body', tag: '0' }) },
    ]);
  });

  it('does not hold start-up while the permission prompt stays unanswered', async () => {
    browser.holdAnswer = true;
    // With the answer held back, this await would hang until the test timed out if `initialize`
    // waited for the prompt.
    await localNotifications.initialize(notificationInit);
    expect(browser.requests).toBe(1);
    await localNotifications.show(request('Before'));
    expect(browser.shown).toEqual([]);
    browser.answer();
    // Gives promise callbacks already queued by the answer a turn to run before the next `show`.
    await Promise.resolve();
    await localNotifications.show(request('After'));
    expect(browser.shown.map((n) => n.title)).toEqual(['After']);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing while permission is %s',
    async (permission) => {
      browser.permission = permission;
      // No `initialize` here: `show` has to respect the permission by itself.
      await localNotifications.show(request('Hidden'));
      expect(browser.shown).toEqual([]);
    },
  );

  it('does not ask again once the painter decided, and copes with no Notification API', async () => {
    browser.permission = 'denied';
    await localNotifications.initialize(notificationInit);
    expect(browser.requests).toBe(0);
    // `afterEach` uninstalls the fake again, so its `uninstall` must tolerate a second call.
    browser.uninstall();
    await expect(localNotifications.initialize(notificationInit)).resolves.toBeUndefined();
    await expect(localNotifications.show(request('Nowhere'))).resolves.toBeUndefined();
  });
});
