package mg.tavo.wifi.network

import android.content.Context
import android.content.Intent
import android.location.LocationManager
import android.os.Build
import android.provider.Settings
import androidx.core.location.LocationManagerCompat

/** The phone's Location switch, and the system screens where the user changes Wi-Fi and Location. */
internal class SystemSettings(private val context: Context) {
  /**
   * With Location off Android hides every network name from apps and refuses the scans a join
   * needs, whatever the app's permissions.
   */
  fun isLocationEnabled(): Boolean {
    val manager = context.getSystemService(LocationManager::class.java) ?: return false
    return LocationManagerCompat.isLocationEnabled(manager)
  }

  fun openWifi(panel: Boolean) {
    val action = if (panel && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      Settings.Panel.ACTION_WIFI
    } else {
      Settings.ACTION_WIFI_SETTINGS
    }
    open(action)
  }

  fun openLocation() = open(Settings.ACTION_LOCATION_SOURCE_SETTINGS)

  private fun open(action: String) {
    context.startActivity(Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }
}
