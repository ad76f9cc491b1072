// The emulated phone's local notifications: a notification shade the page draws. A later
// notification with the same id replaces the one shown, a tap answers the app as a tap on the
// notification itself (type 0) and removes it when it is dismissed on tap, as Android does.
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../../ports';

import { samePlain } from './samePlain';

/**
 * The shade posts what is due once a second: a scheduled notification moved by less than this
 * is still due at the same tick.
 */
const SCHEDULE_GRAIN_MS = 1_000;

/**
 * How late the phone posts a scheduled notification without the exact-alarm access: Android 12
 * and later deliver such an alarm "within one hour" of its time, in the phone's own batches.
 */
export const INEXACT_ALARM_LATENESS_MS = 10 * 60_000;

/** A notification the app scheduled, waiting for its time on the phone's clock. */
export interface ShadePending {
  readonly notification: LocalNotification;
  /** The phone's time it was scheduled for (epoch ms). */
  readonly at: number;
  /** The phone's time it is posted at: `at`, or later for an inexact alarm. */
  readonly deliverAt: number;
}

export interface ShadeEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly autoCancel: boolean;
  /** Epoch ms of posting. */
  readonly postedAt: number;
}

/** What the phone answers to the notification permission request. */
export type NotificationAnswer = 'granted' | 'denied' | 'ask';

export interface ShadeOptions {
  readonly now: () => number;
  readonly changed: () => void;
  /** The answer at start; "ask" shows the system's question and waits for the user. */
  readonly permission: NotificationAnswer;
  /** Whether the app may set exact alarms; false: scheduled notifications come late. */
  readonly exactAlarms?: boolean;
  /** A scheduled notification is posted: the alarm wakes the phone for a moment. */
  readonly onAlarm?: () => void;
}

export class Shade implements LocalNotifications {
  entries: readonly ShadeEntry[] = [];
  /** Alerts posted since the shade was last opened. */
  unseen = 0;
  permission: NotificationAnswer;
  /** Set once the app opened the system's notification settings. */
  settingsOpened = false;
  /** Set while the system's permission question is on screen. */
  question: ((granted: boolean) => void) | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  /** Scheduled and not posted yet, by id. */
  pending: ReadonlyMap<number, ShadePending> = new Map();
  defaultIcon: string | undefined;
  /** The phone's exact-alarm access, as the alarms already set were set with. */
  exactAlarms: boolean;
  private readonly onAlarm: (() => void) | undefined;
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  private readonly now: () => number;
  private readonly changed: () => void;

  constructor(options: ShadeOptions) {
    this.now = options.now;
    this.changed = options.changed;
    this.permission = options.permission;
    this.exactAlarms = options.exactAlarms ?? true;
    this.onAlarm = options.onAlarm;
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

  /** Only the name and description of a channel that exists change, as on Android. */
  async renameChannel(channel: NotificationChannel): Promise<void> {
    const existing = this.channels.get(channel.id);
    if (existing === undefined) return;
    this.channels.set(channel.id, {
      ...existing,
      name: channel.name,
      description: channel.description,
    });
  }

  requestPermission(): Promise<boolean | undefined> {
    if (this.permission !== 'ask') return Promise.resolve(this.permission === 'granted');
    return new Promise<boolean>((resolve) => {
      this.question = (granted) => {
        this.question = undefined;
        this.permission = granted ? 'granted' : 'denied';
        this.changed();
        resolve(granted);
      };
      this.changed();
    });
  }

  async permissionStatus(): Promise<boolean | undefined> {
    return this.permission === 'ask' ? undefined : this.permission === 'granted';
  }

  /** The system's notification settings of the app: the panel's permission choice. */
  async openSettings(): Promise<void> {
    this.settingsOpened = true;
    this.changed();
  }

  /** Accepted always; shown only while notifications are allowed, as on the phone. */
  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    if (this.permission !== 'granted') return;
    const entry: ShadeEntry = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      autoCancel: notification.autoCancel,
      postedAt: this.now(),
    };
    this.entries = [entry, ...this.entries.filter((shown) => shown.id !== notification.id)];
    this.unseen += 1;
    this.changed();
  }

  /**
   * Scheduled notifications wait on the phone's clock, which the page moves on with `tick`
   * (the emulated phone's time follows the simulated zone's, as a real phone's follows the
   * router's), so they come when the zone's time reaches them whatever the app does. The app
   * places its alerts again at every refresh: the same notification at the same time (within
   * the second the shade posts at) leaves the waiting one as it is, and changes nothing.
   * Without the exact-alarm access the alarm is set inexact and comes late, as on Android 12
   * and later; the access given later changes only the alarms set from then on.
   */
  async schedule(notification: LocalNotification, delayMs: number): Promise<void> {
    const at = this.now() + Math.max(0, delayMs);
    const deliverAt = this.exactAlarms ? at : at + INEXACT_ALARM_LATENESS_MS;
    const waiting = this.pending.get(notification.id);
    if (
      waiting !== undefined &&
      Math.abs(waiting.at - at) < SCHEDULE_GRAIN_MS &&
      waiting.deliverAt - waiting.at === deliverAt - at &&
      samePlain(waiting.notification, notification)
    ) {
      return;
    }
    const pending = new Map(this.pending);
    pending.set(notification.id, { notification, at, deliverAt });
    this.pending = pending;
    this.changed();
  }

  async cancelScheduled(id: number): Promise<void> {
    if (!this.pending.has(id)) return;
    const pending = new Map(this.pending);
    pending.delete(id);
    this.pending = pending;
    this.changed();
  }

  async scheduledIds(): Promise<readonly number[]> {
    this.tick();
    return [...this.pending.keys()];
  }

  /** Posts every scheduled notification whose time has come, earliest first. */
  tick(): void {
    const now = this.now();
    const due = [...this.pending.values()]
      .filter((entry) => entry.deliverAt <= now)
      .sort((a, b) => a.deliverAt - b.deliverAt);
    if (due.length === 0) return;
    const pending = new Map(this.pending);
    for (const entry of due) pending.delete(entry.notification.id);
    this.pending = pending;
    for (const entry of due) void this.show(entry.notification);
    this.onAlarm?.();
  }

  /** The user taps a notification: it goes when dismissed on tap, and the app hears of it. */
  async tap(id: number): Promise<void> {
    const entry = this.entries.find((shown) => shown.id === id);
    if (entry === undefined) return;
    if (entry.autoCancel) this.remove(id);
    await this.onResponse?.({ notificationId: id, payload: entry.payload, type: 0 });
  }

  /** The user swipes a notification away: the app is not told. */
  remove(id: number): void {
    this.entries = this.entries.filter((shown) => shown.id !== id);
    this.changed();
  }

  markSeen(): void {
    if (this.unseen === 0) return;
    this.unseen = 0;
    this.changed();
  }

  setPermission(answer: NotificationAnswer): void {
    this.permission = answer;
    this.changed();
  }
}
