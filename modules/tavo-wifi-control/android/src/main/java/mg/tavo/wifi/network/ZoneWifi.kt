package mg.tavo.wifi.network

import android.content.Context
import android.net.ConnectivityManager
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Handler
import android.os.Looper

/**
 * Everything the app does with Wi-Fi, by Android version: from Android 10 the suggestions and
 * the app's own request, below it the classic join; on every version the network names, the
 * zone network binding, Location and the settings screens. Main thread only: the callbacks
 * run on the main looper, so no state is shared across threads.
 */
internal class ZoneWifi(context: Context) {
  private val app = context.applicationContext
  private val handler = Handler(Looper.getMainLooper())
  // Null only on a phone without Wi-Fi, where nothing here can work: the module's call fails.
  private val connectivity = checkNotNull(app.getSystemService(ConnectivityManager::class.java)) {
    "no connectivity service"
  }
  private val wifiManager = checkNotNull(app.getSystemService(WifiManager::class.java)) {
    "no Wi-Fi service"
  }
  private val networks = WifiNetworks(connectivity, wifiManager, handler)
  private val binding = ZoneBinding(connectivity, networks, handler)
  private val appBound =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) AppBoundRequest(connectivity, binding, handler) else null
  private val suggestions =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Suggestions(wifiManager) else null
  private val classic = ClassicJoin(wifiManager, networks, handler)
  val settings = SystemSettings(app)

  init {
    networks.start()
  }

  fun isWifiEnabled(): Boolean = wifiManager.isWifiEnabled

  /** Android 10 and later refuse every app; below, Android turns the radio on or off. */
  @Suppress("DEPRECATION")
  fun setWifiEnabled(enabled: Boolean): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) false else wifiManager.setWifiEnabled(enabled)

  fun currentSsids(): List<String> = networks.ssids()

  fun suggest(networks: List<Pair<String, String?>>): String = suggestions?.add(networks) ?: "failed"

  fun requestNetwork(join: JoinRequest, done: (Boolean) -> Unit) {
    val request = appBound ?: return done(false)
    request.request(join, done)
  }

  fun releaseNetwork(): Boolean = appBound?.release() ?: false

  fun joinNetwork(join: JoinRequest, done: (Boolean) -> Unit) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return done(false)
    classic.join(join, done)
  }

  fun leaveNetwork(): Boolean = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) false else classic.leave()

  fun bindToZone(ssids: List<String>, timeoutMs: Long, done: (Boolean) -> Unit) =
    binding.bind(ssids, timeoutMs, done)

  fun unbind() = binding.unbind()

  fun reportConnectivity(): Boolean = binding.reportWorking()

  fun onZoneNetwork(): Boolean = binding.onZone()

  /**
   * Whether the phone is on any network at all: a default network (Wi-Fi, mobile data or
   * another), or a Wi-Fi network that is not the default one (a hotspot before its login has
   * no Internet, and neither has the app's own request). A null active network alone is not
   * enough: it is also null while the default network is blocked for the app.
   */
  fun anyNetworkConnected(): Boolean = connectivity.activeNetwork != null || networks.any()

  fun close() {
    appBound?.release()
    binding.unbind()
    networks.stop()
  }
}
