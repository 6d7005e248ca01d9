import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessaging } from './device_types';

function toMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const hasNotification = title != null || body != null;
  return {
    notification: hasNotification
      ? { title: title ?? undefined, body: body ?? undefined }
      : undefined,
    data: data ?? undefined,
  };
}

function isRemote(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger
    ? trigger.type === 'push'
    : false;
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    // expo-notifications sets itself up when the module loads; nothing more to wait for.
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  },
  onForegroundMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Our own local notifications pass through this feed too; only pushes are messages.
      if (isRemote(notification)) void handler(toMessage(notification));
    });
    return () => subscription.remove();
  },
  setBackgroundHandler() {
    // A push that arrives while the app is not in front is shown by the system itself; no
    // background task is registered, so no app code runs for it.
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : undefined;
  },
};
