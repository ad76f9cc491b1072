package mg.tavo.wifi.network

import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
import androidx.annotation.RequiresApi

/**
 * The zone's networks handed to the system (Android 10 and later): once the user allows the
 * app's suggestions, Android keeps them and joins them by itself, for every app, also after
 * Wi-Fi off and on or a walk out of range and back.
 */
@RequiresApi(29)
internal class Suggestions(private val wifiManager: WifiManager) {
  /** The system's answer, in the words of the module's JavaScript side. */
  fun add(networks: List<Pair<String, String?>>): String {
    val suggestions = networks.map { (ssid, password) ->
      WifiNetworkSuggestion.Builder()
        .setSsid(ssid)
        .apply { password?.let { setWpa2Passphrase(it) } }
        .build()
    }
    return when (wifiManager.addNetworkSuggestions(suggestions)) {
      WifiManager.STATUS_NETWORK_SUGGESTIONS_SUCCESS -> "added"
      WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE -> "alreadyAdded"
      // The user withdrew the app's right to change Wi-Fi (its suggestions refused).
      WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED -> "refusedByUser"
      else -> "failed"
    }
  }
}
