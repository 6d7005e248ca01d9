import type {
  LocalNotificationInit,
  LocalNotifications,
  NotificationChannelSettings,
  PushMessage,
  PushMessaging,
  KeyValueStore,
} from './platform/device_types';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push';
import { keyValueStore } from './platform/storage';

/** Every notification the app posts uses the same id, so a new one replaces the one before. */
export const notificationId = 0;

export const notificationInit: LocalNotificationInit = {
  androidSmallIcon: 'background',
  ios: { requestAlert: true, requestBadge: true, requestSound: true },
};

export const notificationSettings: NotificationChannelSettings = {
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
  audioUsage: 'notification',
  progress: { max: 0, value: 0, indeterminate: false },
  ios: { presentAlert: true, presentBadge: true, presentSound: true, badgeNumber: 1 },
};

/** Turns push messages that arrive while the app is in front into local notifications. */
export class NotificationService {
  constructor(
    readonly notifications: LocalNotifications = localNotifications,
    private readonly push: PushMessaging = pushMessaging,
    private readonly store: KeyValueStore = keyValueStore,
  ) {}

  initNotification(): Promise<void> {
    return this.notifications.initialize(notificationInit);
  }

  /** Returns at once; the token is written under "fcm" when the push service answers. */
  setFcmToken(): void {
    this.push.getToken().then(
      (token) => {
        void this.store.setString('fcm', token ?? '');
      },
      (error: unknown) => {
        console.log(`push token not available: ${String(error)}`);
      },
    );
  }

  /** The handler for messages received while the app is in front, despite its name. */
  backgroundMessageHandler = async (message: PushMessage): Promise<void> => {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title == null || body == null) {
      console.log('push message without notification title or body: nothing shown');
      return;
    }
    try {
      await this.showNotification(title, body);
    } catch (error) {
      // One message that cannot be shown must not disturb the app or the next message.
      console.log(`notification could not be shown: ${String(error)}`);
    }
  };

  showNotification(title: string, body: string): Promise<void> {
    return this.notifications.show({
      id: notificationId,
      title,
      body,
      channel: notificationSettings,
    });
  }
}

/** Registered for messages received in the background or while closed: the system shows them. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  void message;
}
