import type { DevLog, MethodChannel } from '../platform/ports';
import type { StatsMap } from './statsMap';

/** The method channel to the native monitor (pinned notification and floating widget). */
export const FLOATING_WIDGET_CHANNEL = 'tavo_wifi/floating_widget';

/** Method names on the channel, both directions. */
export const MonitorMethod = Object.freeze({
  startMonitor: 'startMonitor',
  stopMonitor: 'stopMonitor',
  updateFloatingWidget: 'updateFloatingWidget',
  checkWidgetDismissed: 'checkWidgetDismissed',
  checkOverlayPermission: 'checkOverlayPermission',
  requestOverlayPermission: 'requestOverlayPermission',
  exactAlarmAccess: 'exactAlarmAccess',
  requestExactAlarmAccess: 'requestExactAlarmAccess',
  /** Sent by the native side when the user closes the floating widget from the widget. */
  onWidgetDismissed: 'onWidgetDismissed',
});

/**
 * Whether the phone lets the app set exact alarms (Android's "Alarms & reminders"), so that
 * the alerts it posts by itself come on the minute while it dozes; "notNeeded" on versions
 * where every app may.
 */
export type ExactAlarmAccess = 'granted' | 'denied' | 'notNeeded';

const EXACT_ALARM_ANSWERS: readonly string[] = ['granted', 'denied', 'notNeeded'];

/** The words of the floating widget's own controls, beside the stats map's figures. */
export interface MonitorLabels {
  /** What a screen reader says of the widget's close button. */
  readonly close: string;
}

export type WidgetDismissedCallback = () => Promise<void> | void;

export interface FloatingWidgetServicePorts {
  channel: MethodChannel;
  log: DevLog;
}

/**
 * The bridge to the native monitor. No channel failure reaches a caller: a missing native
 * side leaves the app working without pinned notification and widget, one log line per call.
 */
export class FloatingWidgetService {
  private readonly channel: MethodChannel;
  private readonly devLog: DevLog;
  private onDismissed: WidgetDismissedCallback | undefined;
  private handlerRegistered = false;

  constructor({ channel, log }: FloatingWidgetServicePorts) {
    this.channel = channel;
    this.devLog = log;
  }

  /** Starts (or reconfigures) the monitor: the pinned notification, plus the widget if `overlay`. */
  async startMonitor(overlay: boolean): Promise<void> {
    await this.send(MonitorMethod.startMonitor, { overlay }, 'startMonitor');
  }

  async stopMonitor(): Promise<void> {
    await this.send(MonitorMethod.stopMonitor, undefined, 'stopMonitor');
  }

  /**
   * Replaces the figures shown by the pinned notification and the widget, and the words of
   * the widget's own controls when they are given.
   */
  async updateFloatingWidget(stats: StatsMap, labels?: MonitorLabels): Promise<void> {
    const args = labels === undefined ? { stats } : { stats, labels };
    await this.send(MonitorMethod.updateFloatingWidget, args, '_updateFloatingWidget');
  }

  /** True once per dismissal of the widget by the user (the native side clears its flag). */
  async checkWidgetDismissed(): Promise<boolean> {
    this.registerIncomingCalls();
    return this.ask(MonitorMethod.checkWidgetDismissed);
  }

  /** Whether the app may draw over other applications. */
  async checkOverlayPermission(): Promise<boolean> {
    return this.ask(MonitorMethod.checkOverlayPermission);
  }

  /** Sends the user to the system screen that grants drawing over other apps; answers at once. */
  async requestOverlayPermission(): Promise<void> {
    await this.send(MonitorMethod.requestOverlayPermission, undefined, 'requestOverlayPermission');
  }

  /** The exact-alarm access; undefined when the native side does not say. */
  async exactAlarmAccess(): Promise<ExactAlarmAccess | undefined> {
    try {
      const answer = await this.channel.invoke(MonitorMethod.exactAlarmAccess);
      return typeof answer === 'string' && EXACT_ALARM_ANSWERS.includes(answer)
        ? (answer as ExactAlarmAccess)
        : undefined;
    } catch (error) {
      this.devLog.log(`FloatingWidgetService.exactAlarmAccess error: ${String(error)}`);
      return undefined;
    }
  }

  /** Opens the system page of the exact-alarm access; answers at once. */
  async requestExactAlarmAccess(): Promise<void> {
    await this.send(MonitorMethod.requestExactAlarmAccess, undefined, 'requestExactAlarmAccess');
  }

  /** Sets the callback run when the native side reports a dismissal; replaces an earlier one. */
  setOnWidgetDismissed(callback: WidgetDismissedCallback | undefined): void {
    this.registerIncomingCalls();
    this.onDismissed = callback;
  }

  private registerIncomingCalls(): void {
    if (this.handlerRegistered) return;
    this.handlerRegistered = true;
    this.channel.setIncomingCallHandler((method) => this.onIncomingCall(method));
  }

  private async onIncomingCall(method: string): Promise<undefined> {
    if (method !== MonitorMethod.onWidgetDismissed || !this.onDismissed) return undefined;
    try {
      await this.onDismissed();
    } catch (error) {
      this.devLog.log(`FloatingWidgetService.onWidgetDismissed error: ${String(error)}`);
    }
    return undefined;
  }

  private async send(
    method: string,
    args: Readonly<Record<string, unknown>> | undefined,
    operation: string,
  ): Promise<void> {
    try {
      await this.channel.invoke(method, args);
    } catch (error) {
      this.devLog.log(`FloatingWidgetService.${operation} error: ${String(error)}`);
    }
  }

  /** A yes/no question to the native side: anything but a true answer, or a failure, is false. */
  private async ask(method: string): Promise<boolean> {
    try {
      return (await this.channel.invoke(method)) === true;
    } catch (error) {
      this.devLog.log(`FloatingWidgetService.${method} error: ${String(error)}`);
      return false;
    }
  }
}
