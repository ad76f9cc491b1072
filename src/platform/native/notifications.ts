import * as Notifications from './expoNotifications';
import { Linking } from 'react-native';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../ports';

// Android's NotificationManager importance (0 none .. 5 max) as expo-notifications numbers it.
const EXPO_IMPORTANCE: Readonly<Record<number, Notifications.AndroidImportance>> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

// Android's NotificationCompat priority (-2 min .. 2 max) as expo-notifications names it.
const EXPO_PRIORITY: Readonly<Record<number, Notifications.AndroidNotificationPriority>> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: EXPO_IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    // The system's default sound and vibration pattern.
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    // expo-notifications numbers audio usages as Android's AudioAttributes does (5 = notification).
    audioAttributes: { usage: channel.audioUsage },
  };
}

/** Scheduled notifications come after whole seconds; the phone's alarm has no finer grain. */
const MS_PER_SECOND = 1_000;

function requestInput(
  notification: LocalNotification,
  trigger: Notifications.NotificationTriggerInput = { channelId: notification.channel.id },
): Notifications.NotificationRequestInput {
  return {
    // One identifier per id: posting again under it replaces the notification in the shade.
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      sound: notification.silent ? false : 'default',
      priority:
        EXPO_PRIORITY[notification.priority] ?? Notifications.AndroidNotificationPriority.DEFAULT,
      autoDismiss: notification.autoCancel,
      sticky: notification.ongoing,
      // Posting time shown and a sound on every post are expo-notifications' defaults on
      // Android; it offers no switch for them (showTimestamp, onlyAlertOnce).
    },
    // By default shown at once, on the notification's channel (a null trigger would use expo's
    // fallback channel).
    trigger,
  };
}

function toResponse(event: Notifications.NotificationResponse): NotificationResponse {
  const request = event.notification.request;
  const payload = request.content.data?.payload;
  const id = Number.parseInt(request.identifier, 10);
  const onNotification = event.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
  return {
    notificationId: Number.isSafeInteger(id) ? id : -1,
    type: onNotification ? 0 : 1,
    ...(onNotification ? {} : { actionId: event.actionIdentifier }),
    ...(event.userText !== undefined ? { input: event.userText } : {}),
    ...(typeof payload === 'string' ? { payload } : {}),
  };
}

/**
 * Local notifications over expo-notifications. The default small icon is not chosen at run
 * time: the expo-notifications config plugin writes assets/ic_stat_wifi.png into the Android
 * resources and names it in the manifest, and every notification of the app uses it.
 */
export function createNativeNotifications(): LocalNotifications {
  let responses: { remove(): void } | undefined;

  const createChannel = async (channel: NotificationChannel): Promise<void> => {
    // An existing channel is the user's to change: never overwrite its settings.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  };

  return {
    async initialize(_defaultIcon, onResponse): Promise<void> {
      // Alerts raised while the app is in the foreground are shown like the others.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      responses?.remove();
      responses = Notifications.addNotificationResponseReceivedListener((event) => {
        onResponse(toResponse(event)).catch(() => undefined);
      });
    },

    createChannel,

    // Android takes only the name and description of an existing channel from this call.
    async renameChannel(channel: NotificationChannel): Promise<void> {
      if (!(await Notifications.getNotificationChannelAsync(channel.id))) return;
      await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
    },

    async requestPermission(): Promise<boolean | undefined> {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },

    async permissionStatus(): Promise<boolean | undefined> {
      const answer = await Notifications.getPermissionsAsync();
      if (answer.granted) return true;
      return answer.canAskAgain && answer.status === 'undetermined' ? undefined : false;
    },

    // Android's app details page, where the app's notifications are turned on and off.
    openSettings: () => Linking.openSettings(),

    async show(notification: LocalNotification): Promise<void> {
      // Android drops a notification posted to a channel that does not exist.
      await createChannel(notification.channel);
      await Notifications.scheduleNotificationAsync(requestInput(notification));
    },

    async schedule(notification: LocalNotification, delayMs: number): Promise<void> {
      await createChannel(notification.channel);
      // expo-notifications keeps the request under its identifier and sets an alarm that is
      // allowed while the phone dozes (exact when the app may schedule exact alarms); the
      // same identifier replaces a request still waiting. A notification shown now under that
      // identifier stays until the scheduled one is posted over it.
      const trigger: Notifications.TimeIntervalTriggerInput = {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: Math.max(1, Math.round(delayMs / MS_PER_SECOND)),
        repeats: false,
        channelId: notification.channel.id,
      };
      await Notifications.scheduleNotificationAsync(requestInput(notification, trigger));
    },

    async cancelScheduled(id: number): Promise<void> {
      // Only the waiting request goes; a notification already in the shade stays.
      await Notifications.cancelScheduledNotificationAsync(String(id));
    },

    async scheduledIds(): Promise<readonly number[]> {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      return requests
        .map((request) => Number.parseInt(request.identifier, 10))
        .filter((id) => Number.isSafeInteger(id));
    },
  } satisfies LocalNotifications;
}
