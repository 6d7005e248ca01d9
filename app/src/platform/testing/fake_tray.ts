import type {
  LocalNotificationInit,
  LocalNotificationRequest,
  LocalNotifications,
} from '../device_types';

/** Stands in for the OS notification tray: a notification posted with a used id replaces it. */
export class FakeTray implements LocalNotifications {
  init: LocalNotificationInit | undefined;
  readonly posted: LocalNotificationRequest[] = [];
  /** When set, posting fails with this error, as a tray that refuses the notification would. */
  failWith: Error | undefined;
  private readonly visible = new Map<number, LocalNotificationRequest>();

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.posted.push(request);
    this.visible.delete(request.id);
    this.visible.set(request.id, request);
  }

  /** What the painter would see in the tray now, oldest first. */
  shown(): LocalNotificationRequest[] {
    return [...this.visible.values()];
  }
}
