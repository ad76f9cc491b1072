import type { DevLog } from '../platform/ports';

import { causeText, type ControllerState } from './controllerState';
import { buildStatsMap } from './statsMap';

type MonitorState = Pick<
  ControllerState,
  | 'settings'
  | 'monitor'
  | 'zone'
  | 'locale'
  | 'pinnedNotification'
  | 'floatingWidget'
  | 'offZoneNetwork'
  | 'wifiOff'
  | 'session'
  | 'tr'
  | 'notifications'
>;

/**
 * The controller's monitor settings (language, pinned notification, floating widget) and the
 * native monitor they start, reconfigure or stop.
 */
export class MonitorSettings {
  constructor(
    private readonly state: MonitorState,
    private readonly log: DevLog,
    private readonly notify: () => void,
  ) {}

  async setLocale(code: string): Promise<void> {
    this.state.locale = code;
    await this.state.settings.saveLocale(code);
    this.notify();
    await this.syncMonitor();
    await this.nameAlertChannel();
  }

  /** The alert channel's name in the system's settings follows the app's language. */
  async nameAlertChannel(): Promise<void> {
    const { state } = this;
    await state.notifications.nameAlertChannel?.(
      state.tr('alert_channel_name'),
      state.tr('alert_channel_description'),
    );
  }

  async setPinnedNotification(enabled: boolean): Promise<void> {
    this.state.pinnedNotification = enabled;
    await this.state.settings.savePinned(enabled);
    this.notify();
    await this.applyMonitorSettings();
  }

  async setFloatingWidget(enabled: boolean): Promise<void> {
    this.state.floatingWidget = enabled;
    await this.state.settings.saveFloatingWidget(enabled);
    this.notify();
    await this.applyMonitorSettings();
  }

  /** Sends the current figures to the native monitor when either monitor setting is on. */
  async syncMonitor(): Promise<void> {
    const { state } = this;
    if (!state.floatingWidget && !state.pinnedNotification) return;
    try {
      const shown = state.offZoneNetwork || state.wifiOff ? undefined : state.session;
      const stats = buildStatsMap(shown, state.tr, state.zone.name);
      // The native widget's own words, in the app's language like the figures.
      await state.monitor.updateFloatingWidget(stats, { close: state.tr('close') });
    } catch (error) {
      this.log.log(`SessionController.syncMonitor error: ${causeText(error)}`);
    }
  }

  /** Starts, reconfigures or stops the native monitor after the two monitor settings. */
  async applyMonitorSettings(): Promise<void> {
    const { state } = this;
    try {
      state.monitor.setOnWidgetDismissed(() => this.setFloatingWidget(false));
      if (await state.monitor.checkWidgetDismissed()) {
        // Storing the change runs this operation again with the widget off.
        await this.setFloatingWidget(false);
        return;
      }
      if (state.floatingWidget || state.pinnedNotification) {
        await state.monitor.startMonitor(state.floatingWidget);
        await this.syncMonitor();
      } else {
        await state.monitor.stopMonitor();
      }
    } catch (error) {
      this.log.log(`SessionController._applyMonitorSettings error: ${causeText(error)}`);
    }
  }
}
