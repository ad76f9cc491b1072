package mg.tavo.wifi.network

import android.net.ConnectivityManager
import android.net.Network
import android.os.Handler

/**
 * Keeps the app's traffic on the zone network. The hotspot offers no Internet before login, so
 * Android would send the portal and API requests over mobile data; bound, the process uses the
 * zone network. The binding follows the network: it moves to a zone network when one becomes
 * available and is dropped when that network is lost (Wi-Fi off, out of range), so that after
 * a rejoin the app's requests go to the new network instead of a dead one. Main thread only.
 */
internal class ZoneBinding(
  private val connectivity: ConnectivityManager,
  private val networks: WifiNetworks,
  private val handler: Handler,
) {
  private var zone: Set<String> = emptySet()
  private var wanted = false
  private val waiters = mutableListOf<Waiter>()

  /** The network the process is bound to, if any. */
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
    if (bound != null) {
      done(true)
      return
    }
    val waiter = Waiter(done)
    waiters.add(waiter)
    handler.postDelayed(waiter, timeoutMs)
  }

  fun unbind() {
    wanted = false
    moveTo(null)
    for (waiter in waiters.toList()) waiter.answer(false)
  }

  /**
   * Tells Android that the bound network works now (after the portal login), so that it checks
   * the network again at once and other apps move to it. Not for the app's own request: no
   * other app uses that network.
   */
  fun reportWorking(): Boolean {
    val network = bound ?: return false
    if (network == appNetwork) return false
    connectivity.reportNetworkConnectivity(network, true)
    return true
  }

  private fun follow() {
    if (!wanted) return
    val target = networks.find(zone) ?: appNetwork ?: networks.soleUnnamed()
    if (target != bound) moveTo(target)
  }

  private fun moveTo(network: Network?) {
    // Binding to null returns the process to the default network.
    val taken = connectivity.bindProcessToNetwork(network)
    bound = if (taken) network else null
    if (bound != null) for (waiter in waiters.toList()) waiter.answer(true)
  }

  private inner class Waiter(private val done: (Boolean) -> Unit) : Runnable {
    override fun run() = answer(bound != null)

    fun answer(result: Boolean) {
      if (!waiters.remove(this)) return
      handler.removeCallbacks(this)
      done(result)
    }
  }
}
