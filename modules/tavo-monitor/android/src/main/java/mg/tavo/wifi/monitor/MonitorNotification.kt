package mg.tavo.wifi.monitor

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat

/** The pinned session notification: title and body as the app wrote them in the stats map. */
internal class MonitorNotification(private val context: Context) {
  fun build(): Notification {
    createChannel()
    val stats = MonitorState.stats
    val title = stats["title"] ?: DEFAULT_TITLE
    val body = stats["body"].orEmpty()
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(smallIcon())
      .setContentTitle(title)
      .setContentText(body.lineSequence().firstOrNull().orEmpty())
      .setStyle(NotificationCompat.BigTextStyle().bigText(body))
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setCategory(NotificationCompat.CATEGORY_STATUS)
      .setContentIntent(openApp())
    val endsAt = CountDown.endsAt(stats, MonitorState.statsAt)
    if (endsAt != null) {
      // The header counts the time left down by itself between two refreshes.
      builder.setWhen(endsAt).setShowWhen(true).setUsesChronometer(true)
        .setChronometerCountDown(true)
    } else {
      builder.setShowWhen(false)
    }
    return builder.build()
  }

  /** Replaces the notification shown under the service's id. */
  fun show() {
    val manager = NotificationManagerCompat.from(context)
    // Without the notification permission (Android 13 and later) Android hides it; the
    // service keeps running all the same.
    if (!manager.areNotificationsEnabled()) return
    manager.notify(ID, build())
  }

  private fun createChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // Null only on a phone without a notification service: nothing can be posted then.
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    if (manager.getNotificationChannel(CHANNEL_ID) != null) return
    // Low importance: shown in the shade and the status bar, without sound or vibration.
    val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW)
    channel.description = CHANNEL_DESCRIPTION
    channel.setShowBadge(false)
    manager.createNotificationChannel(channel)
  }

  /** The app's own "@drawable/ic_stat_wifi", which the app module holds, not this library. */
  private fun smallIcon(): Int {
    val icon = context.resources.getIdentifier(SMALL_ICON, "drawable", context.packageName)
    return if (icon != 0) icon else context.applicationInfo.icon
  }

  private fun openApp(): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE)
  }

  companion object {
    const val ID = 1
    const val CHANNEL_ID = "tavo_monitor"
    private const val CHANNEL_NAME = "Session en cours"
    private const val CHANNEL_DESCRIPTION = "Suivi permanent de la session hotspot"
    private const val DEFAULT_TITLE = "Tavo ViduZore"
    private const val SMALL_ICON = "ic_stat_wifi"
  }
}
