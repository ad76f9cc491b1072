// The classic join is Android 9's own API, deprecated since Android 10, where it stops working.
@file:Suppress("DEPRECATION")

package mg.tavo.wifi.network

import android.net.wifi.WifiConfiguration
import android.net.wifi.WifiManager
import android.os.Handler

/**
 * Joining a network as a saved one, for the whole phone (Android 9 and older, where apps may
 * still add networks). Android 10 removed this for apps; there the suggestions and the app's
 * own request take its place. Main thread only.
 */
internal class ClassicJoin(
  private val wifiManager: WifiManager,
  private val networks: WifiNetworks,
  private val handler: Handler,
) {
  /** `done` gets true once the phone is on the network, false when it is not by the limit. */
  fun join(join: JoinRequest, done: (Boolean) -> Unit) {
    val quoted = "\"${join.ssid}\""
    val config = WifiConfiguration().apply {
      SSID = quoted
      hiddenSSID = join.isHidden
      val password = join.password
      if (password == null) {
        allowedKeyManagement.set(WifiConfiguration.KeyMgmt.NONE)
      } else {
        preSharedKey = "\"$password\""
      }
    }
    var id = wifiManager.addNetwork(config)
    // A network saved by the user or another app cannot be added again: use the saved one.
    if (id == -1) id = wifiManager.configuredNetworks?.firstOrNull { it.SSID == quoted }?.networkId ?: -1
    if (id == -1 || !wifiManager.enableNetwork(id, true)) {
      done(false)
      return
    }
    wifiManager.reconnect()
    networks.start()
    WaitForName(setOf(WifiNetworks.sameSsid(join.ssid)), done).begin(join.timeoutMs)
  }

  fun leave(): Boolean = wifiManager.disconnect()

  private inner class WaitForName(
    private val wanted: Set<String>,
    private val done: (Boolean) -> Unit,
  ) : Runnable {
    private var answered = false
    private var stopWatching: () -> Unit = {}

    fun begin(timeoutMs: Long) {
      stopWatching = networks.onChange { check() }
      handler.postDelayed(this, timeoutMs)
      check()
    }

    override fun run() = answer(false)

    private fun check() {
      if (networks.find(wanted) != null) answer(true)
    }

    private fun answer(result: Boolean) {
      if (answered) return
      answered = true
      handler.removeCallbacks(this)
      stopWatching()
      done(result)
    }
  }
}
