package mg.tavo.wifi.network

import android.net.ConnectivityManager
import android.net.Network
import android.os.Handler

/**
 * Keeps the app's traffic on the zone network. The hotspot offers no Internet before login, so
 * Android would send the portal and API requests over mobile data; bound, the process uses the
 * zone network. The zone network is known by its identity, the `Network` Android hands over:
 * the app's own request, or a network whose name matched a zone name when the name could be
 * read (at the join, with the app on the screen). A network whose name cannot be read (no
 * location permission, Location off, the app in the background) is never taken for the zone's.
 *
 * The binding moves to a zone network when one comes up and is never handed back to the
 * default network while the app wants it: when the zone network is lost the process stays
 * bound to the lost one, on which Android fails every new socket and name lookup, so that no
 * request falls through to the phone's home network, whose router may sit at the gateway's
 * address. Main thread only.
 */
internal class ZoneBinding(
  private val connectivity: ConnectivityManager,
  private val networks: WifiNetworks,
  private val handler: Handler,
) {
  private var zone: Set<String> = emptySet()
  private var wanted = false
  private val waiters = mutableListOf<Waiter>()

  /** The network the process is bound to, if any: the zone network, or the last one, lost. */
  var bound: Network? = null
    private set

  /** The network of the app's own request (Android 10 and later), while it is up. */
  var appNetwork: Network? = null
    set(value) {
      field = value
      follow()
    }

  init {
    networks.onChange { follow() }
  }

  /** Binds from now on to whichever zone network is up; `done` says whether one is, by the limit. */
  fun bind(ssids: List<String>, timeoutMs: Long, done: (Boolean) -> Unit) {
    zone = ssids.map(WifiNetworks::sameSsid).toSet()
    wanted = true
    networks.start()
    follow()
    if (isBoundToZone()) {
      done(true)
      return
    }
    val waiter = Waiter(done)
    waiters.add(waiter)
    handler.postDelayed(waiter, timeoutMs)
  }

  /** Releases the process to the default network: only when the app no longer wants the zone. */
  fun unbind() {
    wanted = false
    if (connectivity.bindProcessToNetwork(null)) bound = null
    for (waiter in waiters.toList()) waiter.answer(false)
  }

  /**
   * True while the process is bound to the zone network and that network is up: the only time
   * a request may go to the gateway. When false and a network's name is still unknown, the
   * names are asked for again, so that a name that became readable (Location back on, the app
   * back on the screen) counts from the next question on.
   */
  fun onZone(): Boolean {
    val on = isBoundToZone()
    if (!on && wanted && networks.hasUnnamed()) networks.reread()
    return on
  }

  private fun isBoundToZone(): Boolean {
    val network = bound ?: return false
    return wanted && network == zoneNetwork() && connectivity.boundNetworkForProcess == network
  }

  /**
   * Tells Android that the bound network works now (after the portal login), so that it checks
   * the network again at once and other apps move to it. Not for the app's own request: no
   * other app uses that network.
   */
  fun reportWorking(): Boolean {
    val network = bound ?: return false
    if (!isBoundToZone() || network == appNetwork) return false
    connectivity.reportNetworkConnectivity(network, true)
    return true
  }

  /** The zone network that is up: matched by its name, or the app's own request. */
  private fun zoneNetwork(): Network? = networks.find(zone) ?: appNetwork

  private fun follow() {
    if (!wanted) return
    // No zone network up: the binding stays on the lost one rather than go to the default.
    val target = zoneNetwork() ?: return
    if (target != bound && connectivity.bindProcessToNetwork(target)) bound = target
    if (isBoundToZone()) for (waiter in waiters.toList()) waiter.answer(true)
  }

  private inner class Waiter(private val done: (Boolean) -> Unit) : Runnable {
    override fun run() = answer(isBoundToZone())

    fun answer(result: Boolean) {
      if (!waiters.remove(this)) return
      handler.removeCallbacks(this)
      done(result)
    }
  }
}
