// Shapes shared by the phone and web variants of the device layers, so both expose the same API.

/** The app's persistent key-value container: reads come from memory, writes complete later. */
export interface KeyValueStore {
  open(options?: { protectedKeys?: readonly string[] }): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A push message as the app sees it; only the notification's title and body are ever read. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, unknown>>;
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  initialize(): Promise<void>;
  /** The device push token, or undefined when the platform has none to give. */
  getToken(): Promise<string | undefined>;
  /** Subscribes to messages received while the app is in front; returns the unsubscriber. */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  setBackgroundHandler(handler: PushMessageHandler): void;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export interface LocalNotificationInit {
  /** Name of the Android drawable used as the small icon. */
  androidSmallIcon: string;
  ios: { requestAlert: boolean; requestBadge: boolean; requestSound: boolean };
}

/** Every setting a posted notification carries; the app uses one fixed set for all of them. */
export interface NotificationChannelSettings {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  /** Android importance scale 0..5 (5 = max). */
  importance: number;
  /** Android priority scale -2..2 (1 = high). */
  priority: number;
  ticker: string;
  payload: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  audioUsage: 'notification';
  progress: { max: number; value: number; indeterminate: boolean };
  ios: { presentAlert: boolean; presentBadge: boolean; presentSound: boolean; badgeNumber: number };
}

export interface LocalNotificationRequest {
  /** Posting again with the same id replaces the earlier notification. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelSettings;
}

export interface LocalNotifications {
  initialize(init: LocalNotificationInit): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/** An image chosen from the gallery. On the web `file` holds the picked file's bytes. */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  size?: number;
  file?: Blob;
}
