package mg.tavo.wifi.monitor

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.PowerManager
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
 */
class MonitorService : Service() {
  private val notification = MonitorNotification(this)
  private var widget: FloatingWidget? = null
  private val ticker = RefreshTicker(Handler(Looper.getMainLooper())) { onTick() }
  private var wakeLock: PowerManager.WakeLock? = null

  override fun onCreate() {
    super.onCreate()
    running = this
    ticker.start()
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Android stops a service started with startForegroundService that does not call
    // startForeground within a few seconds; the notification exists from the first start.
    ServiceCompat.startForeground(this, MonitorNotification.ID, notification.build(), SERVICE_TYPE)
    render()
    // Restarted without the app, the service would show stale figures: let it stay stopped.
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    ticker.stop()
    releaseWakeLock()
    widget?.remove()
    widget = null
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    if (running === this) running = null
    super.onDestroy()
  }

  override fun onBind(intent: Intent?): IBinder? = null

  /** Shows the current stats in the notification and, when wanted and allowed, the widget. */
  private fun render() {
    notification.show()
    val wanted = MonitorState.overlay && Settings.canDrawOverlays(this)
    if (wanted) {
      val shown = widget ?: FloatingWidget(this) { onWidgetClosed() }.also { widget = it }
      shown.show(MonitorState.stats)
    } else {
      widget?.remove()
      widget = null
    }
  }

  /**
   * Starts the app's refresh. With the screen off the phone sleeps between ticks and the timer
   * with it, so while a session is open a partial wake lock keeps the CPU up until the next
   * tick; it is taken with a time-out and renewed at each tick, so it lapses by itself if the
   * ticks stop, and is released as soon as no session is open.
   */
  private fun onTick() {
    if (CountDown.endsAt(MonitorState.stats, MonitorState.statsAt) != null) holdWakeLock()
    else releaseWakeLock()
    // Allowed from the background: an app that runs a foreground service counts as in the
    // foreground for starting its other services.
    runCatching { startService(Intent(this, MonitorRefreshTask::class.java)) }
      .onFailure { Log.w(TAG, "MonitorService.onTick error: $it") }
  }

  private fun holdWakeLock() {
    val lock = wakeLock ?: getSystemService(PowerManager::class.java)
      .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG)
      .also { it.setReferenceCounted(false); wakeLock = it }
    lock.acquire(WAKE_LOCK_MS)
  }

  private fun releaseWakeLock() {
    wakeLock?.let { if (it.isHeld) it.release() }
    wakeLock = null
  }

  private fun onWidgetClosed() {
    widget?.remove()
    widget = null
    MonitorState.overlay = false
    MonitorState.recordDismissal(this)
  }

  companion object {
    private const val TAG = "TavoMonitor"
    private const val WAKE_LOCK_TAG = "TavoWifi:monitor"

    /** Two periods: one missed tick does not let the phone fall asleep. */
    private const val WAKE_LOCK_MS = 2 * RefreshTicker.PERIOD_MS

    /** The service while it runs; its figures and settings are updated in place. */
    private var running: MonitorService? = null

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
      if (service != null) {
        service.render()
        return
      }
      ContextCompat.startForegroundService(context, Intent(context, MonitorService::class.java))
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, MonitorService::class.java))
    }

    /** Shows the stats just received; nothing to do while the service is stopped. */
    fun showCurrentStats() {
      running?.render()
    }
  }
}
