package mg.tavo.wifi.monitor

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * Runs the app's refresh as a headless JS task ("TavoMonitorRefresh", registered by the app's
 * src/platform/native/backgroundTasks.ts) when the monitor's timer ticks. React Native stops
 * the app's own timers once its activity is paused, except while a headless task runs; the
 * task is the controller's ordinary refresh, so nothing of the router or the portal is done
 * here. HeadlessJsTaskService holds a wake lock until the task settles and then stops itself.
 */
class MonitorRefreshTask : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    // Allowed in the foreground too: the app's JavaScript skips a tick while it is shown.
    HeadlessJsTaskConfig(TASK_KEY, Arguments.createMap(), TIMEOUT_MS, true)

  companion object {
    const val TASK_KEY = "TavoMonitorRefresh"

    /** Longer than the slowest refresh (10 s time-outs, the Wi-Fi read, the API's pause). */
    private const val TIMEOUT_MS = 60_000L
  }
}
