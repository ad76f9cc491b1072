package mg.tavo.wifi.monitor

import android.app.AlarmManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings

/**
 * Android's "Alarms & reminders" access, which decides whether the alerts the phone posts by
 * itself ("5 minutes left", the end) come on the minute while it dozes: expo-notifications sets
 * an exact alarm only when it is granted, and otherwise an inexact one that Android 12 and
 * later may deliver up to an hour late. The access exists from Android 12 (API 31); Android 14
 * denies it by default to newly installed apps, so the app asks for it when the user taps the
 * settings row, never by itself.
 */
internal object ExactAlarms {
  const val GRANTED = "granted"
  const val DENIED = "denied"
  /** Android 11 and older: every app may set exact alarms, there is nothing to ask. */
  const val NOT_NEEDED = "notNeeded"

  fun access(context: Context): String {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return NOT_NEEDED
    // Null only on a phone without an alarm service, where no alarm of any kind is set.
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return DENIED
    return if (alarms.canScheduleExactAlarms()) GRANTED else DENIED
  }

  /** Opens this app's page of the "Alarms & reminders" settings; answers at once. */
  fun openSettings(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return
    val page = Intent(
      Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM,
      Uri.parse("package:${context.packageName}"),
    ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(page)
  }
}
