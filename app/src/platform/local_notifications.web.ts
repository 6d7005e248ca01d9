import type { LocalNotifications } from './device_types';

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

// The browser's own notifications, when the painter allowed them; otherwise nothing is shown.
export const localNotifications: LocalNotifications = {
  async initialize() {
    const api = notificationApi();
    if (api?.permission !== 'default') return;
    // The browser's question is not modal: a painter who leaves it unanswered must still get the
    // app, so start-up asks and goes on; `show` reads the answer once it is given.
    try {
      api.requestPermission().catch((error: unknown) => {
        console.log(`notification permission not asked: ${String(error)}`);
      });
    } catch (error) {
      console.log(`notification permission not asked: ${String(error)}`);
    }
  },
  async show({ id, title, body, channel }) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    // The same tag replaces the earlier notification, as the id does on a phone.
    const options: NotificationOptions = {
      body,
      tag: String(id),
      data: channel.payload,
      silent: !channel.playSound,
    };
    try {
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(title, options);
      else new api(title, options);
    } catch (error) {
      console.log(`notification not shown: ${String(error)}`);
    }
  },
};
