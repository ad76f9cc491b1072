// The headless JS task that the native monitor's service starts at each tick of its timer
// (modules/tavo-monitor: MonitorService and MonitorRefreshTask). React Native stops the app's
// own timers once its activity is paused, unless a headless task runs: the task runs the
// controller's refresh, and while it runs the refresh's own timers (time-outs, the API's
// pause) work as usual.
import { AppRegistry, AppState } from 'react-native';

import type { BackgroundTasks } from '../ports';

/** The task's key, as the service names it in its HeadlessJsTaskConfig. */
export const MONITOR_REFRESH_TASK = 'TavoMonitorRefresh';

export interface HeadlessHost {
  registerHeadlessTask(key: string, provider: () => (data: unknown) => Promise<void>): void;
  /** "active" while the app is on the screen. */
  currentState(): string;
}

const reactNativeHost: HeadlessHost = {
  registerHeadlessTask: (key, provider) => AppRegistry.registerHeadlessTask(key, provider),
  currentState: () => AppState.currentState,
};

/**
 * Registers the task at once (the service may start it as soon as the bundle has run). On the
 * screen the app's own timer refreshes, so a tick then does nothing; a tick before the app
 * has installed its refresh does nothing either.
 */
export function createNativeBackgroundTasks(host: HeadlessHost = reactNativeHost): BackgroundTasks {
  let refresh: (() => Promise<void>) | undefined;
  host.registerHeadlessTask(MONITOR_REFRESH_TASK, () => async () => {
    if (host.currentState() === 'active' || refresh === undefined) return;
    try {
      await refresh();
    } catch {
      // The refresh never fails; a rejection here must not fail the task in the service.
    }
  });
  return {
    setRefreshTask(task) {
      refresh = task;
    },
  } satisfies BackgroundTasks;
}
