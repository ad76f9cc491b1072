package mg.tavo.wifi.monitor

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.provider.Settings
import android.util.Log
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * Holds the pinned session notification as a foreground service, so that the app keeps
 * running while the user is in other apps, and shows the floating widget on top when it is
 * wanted and allowed. It does no networking and knows nothing of the router: it shows what the
 * app last sent, and its timer starts the app's own refresh every 15 s (MonitorRefreshTask, a
 * headless JS task), because the app's timers stop while it is in the background.
 *
 * It holds no wake lock: with the screen off the phone sleeps between refreshes, the pinned
 * notification's count-down stays right by itself, and the alerts due meanwhile are alarms the
 * phone posts on its own. When the screen comes on or the phone is unlocked, a refresh starts
 * at once, so the figures the customer sees are fresh.
 */
class MonitorService : Service() {
  private val notification = MonitorNotification(this)
  private var widget: FloatingWidget? = null
  private val ticker = RefreshTicker(Handler(Looper.getMainLooper())) { onTick() }
  private val screenWake = ScreenWake(this) { ticker.tickNow() }

  override fun onCreate() {
    super.onCreate()
    ticker.start()
    screenWake.start()
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Android ends an app whose service, started with startForegroundService, does not call
    // startForeground within a few seconds: it is called first, even when a stop came meanwhile.
    ServiceCompat.startForeground(this, MonitorNotification.ID, notification.build(), SERVICE_TYPE)
    if (!commands.foregroundStarted()) {
      shutDown()
      stopSelf()
      return START_NOT_STICKY
    }
    running = this
    render()
    // Restarted without the app, the service would show stale figures: let it stay stopped.
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    shutDown()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    if (running === this) running = null
    super.onDestroy()
  }

  /** Nothing of this service acts any more once it is asked to stop, before its onDestroy. */
  private fun shutDown() {
    ticker.stop()
    screenWake.stop()
    widget?.remove()
    widget = null
  }

  override fun onBind(intent: Intent?): IBinder? = null

  /** Shows the current stats in the notification and, when wanted and allowed, the widget. */
  private fun render() {
    notification.show()
    val wanted = MonitorState.overlay && Settings.canDrawOverlays(this)
    if (wanted) {
      val shown = widget ?: FloatingWidget(this) { onWidgetClosed() }.also { widget = it }
      shown.show(MonitorState.stats, MonitorState.labels)
    } else {
      widget?.remove()
      widget = null
    }
  }

  /** Starts the app's refresh; the headless task holds its own wake lock while it runs. */
  private fun onTick() {
    // Allowed from the background: an app that runs a foreground service counts as in the
    // foreground for starting its other services.
    runCatching { startService(Intent(this, MonitorRefreshTask::class.java)) }
      .onFailure { Log.w(TAG, "MonitorService.onTick error: $it") }
  }

  private fun onWidgetClosed() {
    widget?.remove()
    widget = null
    MonitorState.overlay = false
    MonitorState.recordDismissal(this)
  }

  companion object {
    private const val TAG = "TavoMonitor"

    /** The service while it runs and is not stopping; its figures are updated in place. */
    private var running: MonitorService? = null

    private val commands = ServiceCommands()

    private val SERVICE_TYPE =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
      } else {
        0
      }

    /**
     * Starts the service, or makes a running one take the new overlay setting in place. A
     * running service is never started again: the app may be in the background then (the user
     * closed the widget from another app), where Android 12 and later refuse
     * startForegroundService.
     */
    fun start(context: Context) {
      val service = running
      if (!commands.start(service != null)) {
        service?.render()
        return
      }
      try {
        ContextCompat.startForegroundService(context, Intent(context, MonitorService::class.java))
      } catch (error: RuntimeException) {
        commands.startFailed()
        throw error
      }
    }

    /**
     * Stops the service. One still on its way to startForeground stops itself once it called
     * it; a running one lets go of its place at once, so that a start before its onDestroy
     * brings up a new one.
     */
    fun stop() {
      val service = running
      if (!commands.stop(service != null) || service == null) return
      running = null
      service.shutDown()
      service.stopSelf()
    }

    /** Shows the stats just received; nothing to do while the service is stopped. */
    fun showCurrentStats() {
      running?.render()
    }
  }
}
