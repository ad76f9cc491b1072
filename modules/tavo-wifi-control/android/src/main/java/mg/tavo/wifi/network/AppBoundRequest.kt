package mg.tavo.wifi.network

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.wifi.WifiNetworkSpecifier
import android.os.Handler
import androidx.annotation.RequiresApi

/**
 * The app's own request for a zone network (Android 10 and later): Android brings the network
 * up for this app only, after the user confirms its dialog. It is the bridge while the system
 * has not joined the network through the suggestions, or when the user refused them. Main
 * thread only.
 */
@RequiresApi(29)
internal class AppBoundRequest(
  private val connectivity: ConnectivityManager,
  private val binding: ZoneBinding,
  private val handler: Handler,
) {
  private var callback: ConnectivityManager.NetworkCallback? = null

  /** `done` gets true once the network is up, false when refused or not found in time. */
  fun request(join: JoinRequest, done: (Boolean) -> Unit) {
    release()
    val specifier = WifiNetworkSpecifier.Builder()
      .setSsid(join.ssid)
      .setIsHiddenSsid(join.isHidden)
      .apply { join.password?.let { setWpa2Passphrase(it) } }
      .build()
    val request = NetworkRequest.Builder()
      .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
      // The hotspot offers no Internet before login: a request for it would never be met.
      .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
      .setNetworkSpecifier(specifier)
      .build()
    val answer = Answer(done)
    val watch = object : ConnectivityManager.NetworkCallback() {
      override fun onAvailable(network: Network) {
        binding.appNetwork = network
        answer.give(true)
      }

      override fun onUnavailable() {
        // Android has already dropped a request it could not meet.
        if (callback === this) callback = null
        answer.give(false)
      }

      override fun onLost(network: Network) {
        if (binding.appNetwork == network) binding.appNetwork = null
      }
    }
    callback = watch
    connectivity.requestNetwork(request, watch, handler, join.timeoutMs.toInt())
    // Android calls onUnavailable at the time-out; should it not, the answer comes anyway.
    handler.postDelayed({
      if (!answer.given) {
        if (callback === watch) release()
        answer.give(false)
      }
    }, join.timeoutMs + ANSWER_GRACE_MS)
  }

  /** Drops the request and the network it brought up; false when there was none. */
  fun release(): Boolean {
    val watch = callback ?: return false
    callback = null
    runCatching { connectivity.unregisterNetworkCallback(watch) }
    binding.appNetwork = null
    return true
  }

  private class Answer(private val done: (Boolean) -> Unit) {
    var given = false
      private set

    fun give(result: Boolean) {
      if (given) return
      given = true
      done(result)
    }
  }

  private companion object {
    const val ANSWER_GRACE_MS = 2_000L
  }
}
