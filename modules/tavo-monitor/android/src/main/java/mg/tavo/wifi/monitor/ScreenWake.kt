package mg.tavo.wifi.monitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter

/**
 * Tells the monitor when the customer is about to look: the screen came on (the device became
 * interactive) or the keyguard went away. Both are protected broadcasts that only the system
 * sends and that only a receiver registered at run time hears, so no export flag is given
 * (Android 14 wants one only for receivers of other apps' broadcasts).
 */
internal class ScreenWake(
  private val context: Context,
  private val onWake: () -> Unit,
) {
  private var registered = false

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      when (intent.action) {
        Intent.ACTION_SCREEN_ON, Intent.ACTION_USER_PRESENT -> onWake()
      }
    }
  }

  fun start() {
    if (registered) return
    val filter = IntentFilter(Intent.ACTION_SCREEN_ON)
    filter.addAction(Intent.ACTION_USER_PRESENT)
    context.registerReceiver(receiver, filter)
    registered = true
  }

  fun stop() {
    if (!registered) return
    registered = false
    context.unregisterReceiver(receiver)
  }
}
