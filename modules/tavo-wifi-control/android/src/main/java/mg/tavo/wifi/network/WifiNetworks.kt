package mg.tavo.wifi.network

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.wifi.WifiInfo
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Handler

/**
 * Every Wi-Fi network the phone is on, with its name, kept up to date by a network callback.
 * A phone can be on two at once (Android 12 and later keep the user's network while an app's
 * request brings up another), so the name of "the" connection is not enough: the app asks
 * whether one of them is the network it wants. Main thread only.
 */
internal class WifiNetworks(
  private val connectivity: ConnectivityManager,
  private val wifiManager: WifiManager,
  private val handler: Handler,
) {
  private val names = LinkedHashMap<Network, String?>()
  private val listeners = mutableListOf<() -> Unit>()
  private var callback: ConnectivityManager.NetworkCallback? = null

  /** Starts watching; later calls do nothing. */
  fun start() {
    if (callback != null) return
    val request = NetworkRequest.Builder()
      .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
      // A hotspot before login and an app's own request have no Internet: watch them too.
      .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
      .build()
    val watch = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      // From Android 12 the network's name reaches the callback only when asked for.
      Watch(ConnectivityManager.NetworkCallback.FLAG_INCLUDE_LOCATION_INFO)
    } else {
      Watch()
    }
    connectivity.registerNetworkCallback(request, watch, handler)
    callback = watch
  }

  /**
   * Registers the callback again: Android then reports every network anew, with the names it
   * shows the app now. A name learnt before is kept; one still hidden stays unknown.
   */
  fun reread() {
    val watch = callback ?: return
    callback = null
    runCatching { connectivity.unregisterNetworkCallback(watch) }
    start()
  }

  fun stop() {
    val watch = callback ?: return
    callback = null
    runCatching { connectivity.unregisterNetworkCallback(watch) }
    names.clear()
  }

  /** Calls `listener` after every change of the networks or their names, until removed. */
  fun onChange(listener: () -> Unit): () -> Unit {
    listeners.add(listener)
    return { listeners.remove(listener) }
  }

  /** The names that can be read, the default network's first. */
  fun ssids(): List<String> {
    val active = connectivity.activeNetwork
    val ordered = names.entries.sortedByDescending { it.key == active }
    return ordered.mapNotNull { it.value }.ifEmpty { listOfNotNull(primarySsid()) }
  }

  /** The network whose name is one of `wanted` (compared as the app compares names). */
  fun find(wanted: Set<String>): Network? =
    names.entries.firstOrNull { (_, name) -> name != null && sameSsid(name) in wanted }?.key

  /** True when the phone is on a Wi-Fi network whose name the app could not read. */
  fun hasUnnamed(): Boolean = names.values.any { it == null }

  fun contains(network: Network): Boolean = names.containsKey(network)

  /** True while the phone is on at least one Wi-Fi network, with or without Internet. */
  fun any(): Boolean = names.isNotEmpty()

  private fun changed() {
    for (listener in listeners.toList()) listener()
  }

  /** The name of the phone's main Wi-Fi connection, read the old way. */
  @Suppress("DEPRECATION")
  private fun primarySsid(): String? = readableSsid(wifiManager.connectionInfo?.ssid)

  private fun nameOf(capabilities: NetworkCapabilities): String? {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      val info = capabilities.transportInfo
      if (info is WifiInfo) return readableSsid(info.ssid)
    }
    // Before Android 11 the capabilities carry no Wi-Fi details; one connection at a time then.
    return primarySsid()
  }

  private inner class Watch : ConnectivityManager.NetworkCallback {
    constructor() : super()
    constructor(flags: Int) : super(flags)

    override fun onAvailable(network: Network) {
      if (!names.containsKey(network)) names[network] = null
      changed()
    }

    override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) {
      names[network] = nameOf(capabilities) ?: names[network]
      changed()
    }

    override fun onLost(network: Network) {
      names.remove(network)
      changed()
    }
  }

  companion object {
    private const val UNKNOWN_SSID = "<unknown ssid>"

    /** The name without Android's quotes; null when Android hides it. */
    fun readableSsid(raw: String?): String? {
      val name = raw?.trim()?.removeSurrounding("\"") ?: return null
      return if (name.isEmpty() || name == UNKNOWN_SSID) null else name
    }

    /** Names are the same when equal after trimming and lower-casing, as in the app. */
    fun sameSsid(name: String): String = name.trim().lowercase()
  }
}
