/**
 * Stands in for the browser's Notification API: a permission the test sets, and the list of
 * notifications currently shown, where a new one with a used tag replaces the old.
 */
export class FakeBrowserNotifications {
  permission: NotificationPermission = 'default';
  answerToRequest: NotificationPermission = 'granted';
  /** When set, a permission request stays unanswered until `answer()`, as a prompt left open. */
  holdAnswer = false;
  requests = 0;
  private pendingAnswers: (() => void)[] = [];
  shown: { title: string; options: NotificationOptions }[] = [];

  install(): this {
    const fake = this;
    class BrowserNotification {
      static get permission(): NotificationPermission {
        return fake.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        fake.requests++;
        return new Promise((resolve) => {
          const decide = () => {
            fake.permission = fake.answerToRequest;
            resolve(fake.permission);
          };
          if (fake.holdAnswer) fake.pendingAnswers.push(decide);
          else decide();
        });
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

  /** The painter answers every open permission prompt with `answerToRequest`. */
  answer(): void {
    for (const decide of this.pendingAnswers.splice(0)) decide();
  }

  uninstall(): void {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
}
