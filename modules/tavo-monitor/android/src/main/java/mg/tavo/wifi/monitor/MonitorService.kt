package mg.tavo.wifi.monitor

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.provider.Settings
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * Holds the pinned session notification as a foreground service, so that the app keeps
 * running (and refreshing the figures) while the user is in other apps, and shows the
 * floating widget on top when it is wanted and allowed. It has no timer and no networking:
 * it only shows what the app last sent.
 */
class MonitorService : Service() {
  private val notification = MonitorNotification(this)
  private var widget: FloatingWidget? = null

  override fun onCreate() {
    super.onCreate()
    running = this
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

  private fun onWidgetClosed() {
    widget?.remove()
    widget = null
    MonitorState.overlay = false
    MonitorState.recordDismissal(this)
  }

  companion object {
    /** The service while it runs; its figures are updated in place. */
    private var running: MonitorService? = null

    private val SERVICE_TYPE =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
      } else {
        0
      }

    /** Starts the service, or makes a running one take the new overlay setting. */
    fun start(context: Context) {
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
