/**
 * Stands in for the browser's Notification API: a permission the test sets, and the list of
 * notifications currently shown, where a new one with a used tag replaces the old.
 */
export class FakeBrowserNotifications {
  permission: NotificationPermission = 'default';
  answerToRequest: NotificationPermission = 'granted';
  requests = 0;
  shown: { title: string; options: NotificationOptions }[] = [];

  install(): this {
    const fake = this;
    class BrowserNotification {
      static get permission(): NotificationPermission {
        return fake.permission;
      }
      static async requestPermission(): Promise<NotificationPermission> {
        fake.requests++;
        fake.permission = fake.answerToRequest;
        return fake.permission;
      }
      constructor(title: string, options: NotificationOptions = {}) {
        fake.shown = fake.shown.filter(
          (n) => options.tag === undefined || n.options.tag !== options.tag,
        );
        fake.shown.push({ title, options });
      }
    }
    Object.assign(globalThis, { Notification: BrowserNotification });
    return this;
  }

  uninstall(): void {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
}
