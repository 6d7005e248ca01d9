/*
 * Exercises the notification service against a fake tray and a fake push source, together with the
 * key-value store that the service uses by default. Each test starts with new fakes and an emptied
 * store. Message tests deliver through the fake push and look at what reached the tray; token
 * tests answer a pending request and read the store.
 */
import {
  NotificationService,
  backgroundMessageHandler,
  notificationSettings,
} from './notification_service';
import type { PushMessage } from './platform/device_types';
import { keyValueStore } from './platform/storage';
import { FakePush } from './platform/testing/fake_push';
import { FakeTray } from './platform/testing/fake_tray';

// Lets the promise callbacks queued by the code under test run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let tray: FakeTray;
let push: FakePush;
let service: NotificationService;

beforeEach(async () => {
  // Emptied before opening, so that a token stored by one test does not carry over: the token
  // tests expect "fcm" to be unset at first.
  localStorage.clear();
  await keyValueStore.open();
  tray = new FakeTray();
  push = new FakePush();
  service = new NotificationService(tray, push, keyValueStore);
  // Two handlers share one name: the service's own property posts foreground messages to the tray,
  // while the module's function ignores the background messages it is given.
  push.onForegroundMessage(service.backgroundMessageHandler);
  push.setBackgroundHandler(backgroundMessageHandler);
});

describe('NotificationService', () => {
  it('initialises the tray with the "background" icon and asks iOS for alert, badge and sound', async () => {
    await service.initNotification();
    expect(tray.init).toEqual({
      androidSmallIcon: 'background',
      ios: { requestAlert: true, requestBadge: true, requestSound: true },
    });
  });

  it('leaves only the second of two foreground messages in the tray, under id 0', async () => {
    // Both deliveries start before either is awaited. The second is posted under the same id and
    // takes the first one's place; its data part does not reach the tray.
    await Promise.all([
      push.deliverForeground({ notification: { title: 'First', body: 'one' } }),
      push.deliverForeground({ notification: { title: 'Second', body: 'two' }, data: { x: 1 } }),
    ]);
    expect(tray.shown()).toEqual([
      { id: 0, title: 'Second', body: 'two', channel: notificationSettings },
    ]);
    expect(notificationSettings).toMatchObject({
      channelId: 'channel_ID',
      channelName: 'channel name',
      importance: 5,
      priority: 1,
      ticker: 'test ticker',
      payload: 'MORAVI',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
      channelShowBadge: true,
      progress: { max: 0, value: 0, indeterminate: false },
      ios: { presentAlert: true, presentBadge: true, presentSound: true, badgeNumber: 1 },
    });
    // The match above looks only at the fields it lists, so the lack of a description needs its
    // own check.
    expect(notificationSettings.channelDescription).toBeUndefined();
  });

  it.each<[string, PushMessage]>([
    ['no notification part', { data: { order: '7' } }],
    ['no title', { notification: { body: 'body only' } }],
    ['no body', { notification: { title: 'title only' } }],
    ['an empty message', {}],
  ])('shows nothing for a message with %s', async (_label, message) => {
    await expect(push.deliverForeground(message)).resolves.toBeUndefined();
    expect(tray.posted).toEqual([]);
  });

  it('keeps going when the tray refuses one notification', async () => {
    tray.failWith = new Error('tray refused');
    // The handler catches and logs the tray's error, so the push side still sees a resolved
    // promise.
    await expect(
      push.deliverForeground({ notification: { title: 'T', body: 'B' } }),
    ).resolves.toBeUndefined();
    tray.failWith = undefined;
    await push.deliverForeground({ notification: { title: 'Next', body: 'works' } });
    expect(tray.shown().map((n) => n.title)).toEqual(['Next']);
  });

  it('turns nothing received in the background into a notification', async () => {
    await expect(
      push.deliverBackground({ notification: { title: 'Late', body: 'night' } }),
    ).resolves.toBeUndefined();
    expect(tray.posted).toEqual([]);
  });
});

describe('setFcmToken', () => {
  // Each row says how the push service answers and what "fcm" should then hold; undefined means
  // the key was never written.
  it.each<[string, (push: FakePush) => void, string | undefined]>([
    ['writes the token once it arrives', (p) => p.answerToken('device-token-1'), 'device-token-1'],
    ['writes an empty text when there is no token', (p) => p.answerToken(undefined), ''],
    ['writes nothing when asking fails', (p) => p.failToken(), undefined],
  ])('%s', async (_label, answer, stored) => {
    // No promise comes back to wait for, hence the settle() calls that let the token callbacks
    // run.
    expect(service.setFcmToken()).toBeUndefined();
    await settle();
    expect(keyValueStore.getString('fcm')).toBeUndefined();
    answer(push);
    await settle();
    expect(keyValueStore.getString('fcm')).toBe(stored);
    await keyValueStore.open();
    expect(keyValueStore.getString('fcm')).toBe(stored);
  });
});
