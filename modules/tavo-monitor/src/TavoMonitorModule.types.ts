// The native monitor module as JavaScript sees it (android/.../TavoMonitorModule.kt): the
// functions of the "tavo_wifi/floating_widget" channel with the argument each one takes, and
// the event the module emits. Types only, so that tests and the browser build can read them
// without loading the native module.

/** The module's name in the native module registry. */
export const TAVO_MONITOR_MODULE = 'TavoFloatingWidget';

/** The stats map as the monitor receives it: ready-made texts by key. */
export type MonitorStats = Readonly<Record<string, string>>;

/** The words of the widget's own controls ("close": its close button), in the app's language. */
export type MonitorLabels = Readonly<Record<string, string>>;

/**
 * Whether the phone lets the app set exact alarms, so that the alerts it posts by itself come
 * on the minute while it dozes; "notNeeded" where every app may (before Android 12).
 */
export type ExactAlarmAccess = 'granted' | 'denied' | 'notNeeded';

export interface TavoMonitorEvents {
  /** The user closed the floating widget from the widget itself. */
  onWidgetDismissed: () => void;
}

export interface TavoMonitorSubscription {
  remove(): void;
}

export interface TavoMonitorModule {
  /** Starts the monitor, or reconfigures a running one: the notification, plus the widget if `overlay`. */
  startMonitor(options: { overlay: boolean }): Promise<void>;
  /** Removes the pinned notification and the floating widget. */
  stopMonitor(): Promise<void>;
  /** Replaces the figures the notification and the widget show, and the widget's own words. */
  updateFloatingWidget(options: { stats: MonitorStats; labels: MonitorLabels }): Promise<void>;
  /** True once per dismissal of the widget by the user; reading clears it. */
  checkWidgetDismissed(): Promise<boolean>;
  checkOverlayPermission(): Promise<boolean>;
  /** Opens the system page that grants drawing over other apps; answers at once. */
  requestOverlayPermission(): Promise<void>;
  /** Android's "Alarms & reminders" access; "notNeeded" before Android 12. */
  exactAlarmAccess(): Promise<ExactAlarmAccess>;
  /** Opens the system page of that access; answers at once. */
  requestExactAlarmAccess(): Promise<void>;
  addListener<E extends keyof TavoMonitorEvents>(
    event: E,
    listener: TavoMonitorEvents[E],
  ): TavoMonitorSubscription;
}
