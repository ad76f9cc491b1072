import { ALERT_CHANNEL } from '../../monitor/notificationService';
import type { LocalNotification } from '../ports';

import { createNativeNotifications } from './notifications';

// expo-notifications needs its native module: this stand-in for the parts the adapter loads
// keeps what the adapter hands it.
const mockRequests: { identifier: string; trigger: unknown }[] = [];
const mockCancelled: string[] = [];
let mockScheduled: { identifier: string }[] = [];

// The adapter opens the app's settings through Linking; nothing here reaches it.
jest.mock('react-native', () => ({ Linking: {} }));

jest.mock('./expoNotifications', () => ({
  AndroidImportance: { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval', DATE: 'date' },
  getNotificationChannelAsync: async () => ({ id: 'tavo_alerts' }),
  setNotificationChannelAsync: async () => undefined,
  scheduleNotificationAsync: async (request: { identifier: string; trigger: unknown }) => {
    mockRequests.push(request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    mockCancelled.push(identifier);
  },
  getAllScheduledNotificationsAsync: async () => mockScheduled,
}));

const END: LocalNotification = {
  id: 3,
  title: 'Temps de connexion épuisé',
  body: 'La session hotspot va se terminer.',
  payload: 'session_alert',
  channel: ALERT_CHANNEL,
  priority: 1,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showTimestamp: true,
};

beforeEach(() => {
  mockRequests.length = 0;
  mockCancelled.length = 0;
  mockScheduled = [];
});

describe('native notifications', () => {
  it('shows at once on the alert channel, and schedules after whole seconds under the id', async () => {
    const notifications = createNativeNotifications();
    await notifications.show(END);
    await notifications.schedule(END, 1_799_600);
    await notifications.schedule({ ...END, id: 4 }, 200);
    expect(mockRequests.map(({ identifier, trigger }) => [identifier, trigger])).toEqual([
      ['3', { channelId: 'tavo_alerts' }],
      ['3', { type: 'timeInterval', seconds: 1_800, repeats: false, channelId: 'tavo_alerts' }],
      // The alarm needs at least a second.
      ['4', { type: 'timeInterval', seconds: 1, repeats: false, channelId: 'tavo_alerts' }],
    ]);
  });

  it('cancels by identifier and reads back the ids still waiting', async () => {
    const notifications = createNativeNotifications();
    await notifications.cancelScheduled(4);
    mockScheduled = [{ identifier: '3' }, { identifier: 'expo-other' }];
    expect(mockCancelled).toEqual(['4']);
    await expect(notifications.scheduledIds()).resolves.toEqual([3]);
  });
});
