import type {
  Clock,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../ports';

export interface RecordingNotificationsOptions {
  /** The answer to the permission request: a flag, no answer, or a failure. */
  permission?: boolean | undefined | Error;
  /** Makes every `show` fail with this error. */
  showError?: Error;
  /** The phone's clock, on which scheduled notifications come; without one they never do. */
  clock?: Clock;
}

/** A notification waiting for its time. */
export interface ScheduledEntry {
  readonly notification: LocalNotification;
  /** The clock's time it is posted at. */
  readonly at: number;
}

/**
 * Local notifications for tests and the preview: channels and posted notifications are
 * kept, a notification shade holds what is visible (a later notification with the same id
 * replaces the earlier one), and `tap` plays the user's tap through the response handler.
 */
export class RecordingNotifications implements LocalNotifications {
  defaultIcon: string | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification accepted, in order. */
  readonly posted: LocalNotification[] = [];
  /** What the user sees now, by notification id. */
  readonly shade = new Map<number, LocalNotification>();
  /** Scheduled and not posted yet, by notification id. */
  readonly scheduled = new Map<number, ScheduledEntry>();
  permissionRequested = false;
  private readonly timers = new Map<number, () => void>();
  options: RecordingNotificationsOptions;
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;

  constructor(options: RecordingNotificationsOptions = {}) {
    this.options = { permission: true, ...options };
  }

  async initialize(
    defaultIcon: string,
    onResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onResponse = onResponse;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean | undefined> {
    this.permissionRequested = true;
    const answer = this.options.permission;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.options.showError) throw this.options.showError;
    // Android creates a missing channel from the notification's own settings.
    await this.createChannel(notification.channel);
    this.posted.push(notification);
    this.shade.set(notification.id, notification);
  }

  async schedule(notification: LocalNotification, delayMs: number): Promise<void> {
    await this.cancelScheduled(notification.id);
    const clock = this.options.clock;
    const at = (clock?.now() ?? 0) + delayMs;
    this.scheduled.set(notification.id, { notification, at });
    if (!clock) return;
    const cancel = clock.after(delayMs, () => {
      this.timers.delete(notification.id);
      this.scheduled.delete(notification.id);
      void this.show(notification).catch(() => undefined);
    });
    this.timers.set(notification.id, cancel);
  }

  async cancelScheduled(id: number): Promise<void> {
    this.timers.get(id)?.();
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  async scheduledIds(): Promise<readonly number[]> {
    return [...this.scheduled.keys()];
  }

  /**
   * The user taps the notification with this id (type 0) or one of its action buttons
   * (type 1); resolves when the response handler has finished.
   */
  async tap(id: number, type: 0 | 1 = 0, actionId?: string): Promise<void> {
    const notification = this.shade.get(id);
    if (!notification) throw new Error(`no notification ${id} in the shade`);
    if (type === 0 && notification.autoCancel) this.shade.delete(id);
    const response: NotificationResponse = {
      notificationId: id,
      payload: notification.payload,
      type,
      ...(actionId !== undefined ? { actionId } : {}),
    };
    await this.onResponse?.(response);
  }
}
