/*
 * Shows local notifications on the phone through expo-notifications. The presentation flags travel
 * inside each notification: `show` stores them under `content.data.present`, and when it arrives
 * with the app in front, the handler set by `initialize` reads them back to choose banner, list,
 * sound and badge. So `initialize` has to run before `show` for those flags to count. On Android,
 * `show` also creates the channel when it does not exist yet.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannelSettings } from './device_types';

// Android's importance scale 0..5 and priority scale -2..2, as the settings name them.
const importanceLevels = [
  Notifications.AndroidImportance.NONE,
  Notifications.AndroidImportance.MIN,
  Notifications.AndroidImportance.LOW,
  Notifications.AndroidImportance.DEFAULT,
  Notifications.AndroidImportance.HIGH,
  Notifications.AndroidImportance.MAX,
];
/**
 * Indexed by priority + 2, so -2 picks entry 0 (MIN), 0 picks entry 2 (DEFAULT) and 2 picks entry
 * 4 (MAX); reordering the list would shift every level.
 */
const priorityLevels = [
  Notifications.AndroidNotificationPriority.MIN,
  Notifications.AndroidNotificationPriority.LOW,
  Notifications.AndroidNotificationPriority.DEFAULT,
  Notifications.AndroidNotificationPriority.HIGH,
  Notifications.AndroidNotificationPriority.MAX,
];

interface Presentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * Reads back the flags `show` stored. A remote push, or data without a `present` object, yields
 * undefined, which the handler turns into false for all four choices.
 */
function presentationOf(notification: Notifications.Notification): Presentation | undefined {
  const trigger: unknown = notification.request.trigger;
  if (
    typeof trigger === 'object' &&
    trigger !== null &&
    'type' in trigger &&
    trigger.type === 'push'
  ) {
    return undefined;
  }
  const present = notification.request.content.data?.present;
  return typeof present === 'object' && present !== null ? (present as Presentation) : undefined;
}

async function ensureChannel(channel: NotificationChannelSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  // A channel that already exists is left as it is, so changed sound, vibration or importance
  // settings do not reach it under the same `channelId`.
  if (await Notifications.getNotificationChannelAsync(channel.channelId)) return;
  await Notifications.setNotificationChannelAsync(channel.channelId, {
    name: channel.channelName,
    description: channel.channelDescription ?? null,
    importance: importanceLevels[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    showBadge: channel.channelShowBadge,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

// The small icon is the app's "background" drawable, set at build time through the
// expo-notifications config plugin (Android takes it from the manifest, not at run time).
export const localNotifications: LocalNotifications = {
  async initialize(init) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // Pushes received in front are reposted as our own notification; never show both.
        const present = presentationOf(notification);
        return {
          shouldShowBanner: present?.alert ?? false,
          shouldShowList: present?.alert ?? false,
          shouldPlaySound: present?.sound ?? false,
          shouldSetBadge: present?.badge ?? false,
        };
      },
    });
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: init.ios.requestAlert,
        allowBadge: init.ios.requestBadge,
        allowSound: init.ios.requestSound,
      },
    });
  },
  async show({ id, title, body, channel }) {
    // The Android trigger below names the channel only by its id, so the channel has to be there
    // first.
    await ensureChannel(channel);
    // The id becomes the identifier, so showing the same id again replaces the earlier
    // notification. Neither trigger carries a time, so delivery is immediate.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: {
          payload: channel.payload,
          present: {
            alert: channel.ios.presentAlert,
            badge: channel.ios.presentBadge,
            sound: channel.ios.presentSound,
          },
        },
        sound: channel.playSound,
        badge: channel.ios.badgeNumber,
        priority: priorityLevels[channel.priority + 2],
        autoDismiss: channel.autoCancel,
        sticky: channel.ongoing,
      },
      trigger: Platform.OS === 'android' ? { channelId: channel.channelId } : null,
    });
  },
};
