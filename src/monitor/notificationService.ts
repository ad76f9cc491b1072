import type {
  DevLog,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '../platform/ports';

/** The host application's small monochrome Wi-Fi icon, used for every notification. */
export const NOTIFICATION_ICON = '@drawable/ic_stat_wifi';

/** Both threshold alerts carry this id, so the 100 % alert replaces a 50 % one still shown. */
export const ALERT_NOTIFICATION_ID = 3;

/**
 * The alerts the phone posts by itself at their time: the end of the time under the threshold
 * alerts' id (it is the 100 % alert, posted by the phone when no refresh raised it first), and
 * the "5 minutes left" alert under its own id, as both wait at once.
 */
export type ScheduledAlert = 'soon' | 'end';

export const SCHEDULED_ALERT_IDS: Readonly<Record<ScheduledAlert, number>> = Object.freeze({
  end: ALERT_NOTIFICATION_ID,
  soon: 4,
});

/** Payload of the alerts; a tap on a notification carrying it starts a refresh. */
export const ALERT_PAYLOAD = 'session_alert';

/** Response type of a tap on the notification itself (1 is a tap on an action button). */
const TAPPED_NOTIFICATION = 0;

const IMPORTANCE_HIGH = 4;
const PRIORITY_HIGH = 1;
const AUDIO_USAGE_NOTIFICATION = 5;

/**
 * The alert channel as first created, in French; the controller names it in the app's
 * language afterwards (`nameAlertChannel`).
 */
export const ALERT_CHANNEL: NotificationChannel = Object.freeze({
  id: 'tavo_alerts',
  name: 'Alertes session',
  description: 'Alertes de la session : 50 %, 5 minutes restantes, fin',
  importance: IMPORTANCE_HIGH,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
});

export type TapCallback = (response: NotificationResponse) => Promise<void> | void;

export interface NotificationServicePorts {
  notifications: LocalNotifications;
  onTap: TapCallback;
  log: DevLog;
}

/** The 50 % and 100 % alerts and the taps on them; the pinned notification is the monitor's. */
export class NotificationService {
  private constructor(
    private readonly notifications: LocalNotifications,
    private readonly onTap: TapCallback,
    private readonly devLog: DevLog,
  ) {}

  /**
   * Initialises the platform's notifications, creates the alert channel and asks for the
   * permission. Failures of the first two reach the caller; a refused permission does not.
   */
  static async init({
    notifications,
    onTap,
    log,
  }: NotificationServicePorts): Promise<NotificationService> {
    const service = new NotificationService(notifications, onTap, log);
    await notifications.initialize(NOTIFICATION_ICON, (response) => service._onResponse(response));
    await notifications.createChannel(ALERT_CHANNEL);
    await service.requestPermission();
    return service;
  }

  /** True when notifications may be shown; a platform without an answer counts as granted. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await this.notifications.requestPermission()) ?? true;
    } catch (error) {
      this.devLog.log(`NotificationService.requestPermission error: ${String(error)}`);
      return false;
    }
  }

  /**
   * True when the phone refuses this app's notifications (the user said no, or turned them off
   * in the system settings since); false when they are allowed or not decided yet, or when the
   * platform cannot tell.
   */
  async notificationsRefused(): Promise<boolean> {
    try {
      return (await this.notifications.permissionStatus?.()) === false;
    } catch (error) {
      this.devLog.log(`NotificationService.notificationsRefused error: ${String(error)}`);
      return false;
    }
  }

  /** Opens the system's notification settings of this app; failures are only logged. */
  async openNotificationSettings(): Promise<void> {
    try {
      await this.notifications.openSettings?.();
    } catch (error) {
      this.devLog.log(`NotificationService.openNotificationSettings error: ${String(error)}`);
    }
  }

  /**
   * Names the alert channel in the app's language, as the system's notification settings show
   * it; a failure is logged.
   */
  async nameAlertChannel(name: string, description: string): Promise<void> {
    try {
      await this.notifications.renameChannel?.({ ...ALERT_CHANNEL, name, description });
    } catch (error) {
      this.devLog.log(`NotificationService.nameAlertChannel error: ${String(error)}`);
    }
  }

  /** Posts a threshold alert; a failure is logged and the alert is not retried. */
  async showAlertNotification(title: string, body: string): Promise<void> {
    try {
      await this.notifications.show(alertNotification(ALERT_NOTIFICATION_ID, title, body));
    } catch (error) {
      this.devLog.log(`NotificationService.showAlertNotification error: ${String(error)}`);
    }
  }

  /**
   * Has the phone post an alert in `delayMs`, replacing the one of the same kind still
   * waiting; a failure is logged.
   */
  async scheduleAlertNotification(
    kind: ScheduledAlert,
    title: string,
    body: string,
    delayMs: number,
  ): Promise<void> {
    const alert = alertNotification(SCHEDULED_ALERT_IDS[kind], title, body);
    try {
      await this.notifications.schedule(alert, Math.max(0, delayMs));
    } catch (error) {
      this.devLog.log(`NotificationService.scheduleAlertNotification error: ${String(error)}`);
    }
  }

  /**
   * Posts a timed alert now, under the id the phone would post it with, so that it replaces
   * what the shade shows of it; a failure is logged.
   */
  async showTimedAlertNow(kind: ScheduledAlert, title: string, body: string): Promise<void> {
    try {
      await this.notifications.show(alertNotification(SCHEDULED_ALERT_IDS[kind], title, body));
    } catch (error) {
      this.devLog.log(`NotificationService.showTimedAlertNow error: ${String(error)}`);
    }
  }

  /** Drops the alert of this kind still waiting; a shown one stays. A failure is logged. */
  async cancelScheduledAlert(kind: ScheduledAlert): Promise<void> {
    try {
      await this.notifications.cancelScheduled(SCHEDULED_ALERT_IDS[kind]);
    } catch (error) {
      this.devLog.log(`NotificationService.cancelScheduledAlert error: ${String(error)}`);
    }
  }

  /**
   * Whether the alert of this kind still waits to be posted. A failed question answers true:
   * the caller then cancels it and raises its own, so the alert is shown once all the same.
   */
  async isAlertScheduled(kind: ScheduledAlert): Promise<boolean> {
    try {
      return (await this.notifications.scheduledIds()).includes(SCHEDULED_ALERT_IDS[kind]);
    } catch (error) {
      this.devLog.log(`NotificationService.isAlertScheduled error: ${String(error)}`);
      return true;
    }
  }

  /** Passes a tap on the notification itself to the tap callback; taps on actions are ignored. */
  async _onResponse(response: NotificationResponse): Promise<void> {
    if (response.type !== TAPPED_NOTIFICATION) return;
    try {
      await this.onTap(response);
    } catch (error) {
      this.devLog.log(`NotificationService tap handler error: ${String(error)}`);
    }
  }
}

function alertNotification(id: number, title: string, body: string): LocalNotification {
  return {
    id,
    title,
    body,
    payload: ALERT_PAYLOAD,
    channel: ALERT_CHANNEL,
    priority: PRIORITY_HIGH,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showTimestamp: true,
  };
}
