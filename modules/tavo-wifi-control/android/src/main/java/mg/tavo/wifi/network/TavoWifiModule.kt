package mg.tavo.wifi.network

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class JoinOptions : Record {
  @Field val ssid: String = ""
  @Field val password: String? = null
  @Field val isHidden: Boolean = false
  @Field val timeoutMs: Int = 30_000
}

class SuggestedNetwork : Record {
  @Field val ssid: String = ""
  @Field val password: String? = null
}

class BindOptions : Record {
  @Field val ssids: List<String> = emptyList()
  @Field val timeoutMs: Int = 5_000
}

/**
 * The JavaScript side's way to ZoneWifi: one function per operation, each on the main thread,
 * where the network callbacks run. The waits answer through their promise by their limit.
 */
class TavoWifiModule : Module() {
  private var wifi: ZoneWifi? = null

  private val zoneWifi: ZoneWifi
    get() = wifi ?: ZoneWifi(context).also { wifi = it }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TavoWifi")

    OnDestroy {
      wifi?.close()
      wifi = null
    }

    AsyncFunction("isWifiEnabled") { zoneWifi.isWifiEnabled() }.runOnQueue(Queues.MAIN)

    AsyncFunction("setWifiEnabled") { enabled: Boolean -> zoneWifi.setWifiEnabled(enabled) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("currentSsids") { zoneWifi.currentSsids() }.runOnQueue(Queues.MAIN)

    AsyncFunction("isLocationEnabled") { zoneWifi.settings.isLocationEnabled() }.runOnQueue(Queues.MAIN)

    AsyncFunction("suggestNetworks") { networks: List<SuggestedNetwork> ->
      zoneWifi.suggest(networks.map { it.ssid to it.password })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("requestNetwork") { options: JoinOptions, promise: Promise ->
      zoneWifi.requestNetwork(options.toJoin()) { promise.resolve(it) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("releaseNetwork") { zoneWifi.releaseNetwork() }.runOnQueue(Queues.MAIN)

    AsyncFunction("joinNetwork") { options: JoinOptions, promise: Promise ->
      zoneWifi.joinNetwork(options.toJoin()) { promise.resolve(it) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("leaveNetwork") { zoneWifi.leaveNetwork() }.runOnQueue(Queues.MAIN)

    AsyncFunction("bindToZone") { options: BindOptions, promise: Promise ->
      zoneWifi.bindToZone(options.ssids, options.timeoutMs.toLong()) { promise.resolve(it) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("unbind") { zoneWifi.unbind() }.runOnQueue(Queues.MAIN)

    AsyncFunction("reportConnectivity") { zoneWifi.reportConnectivity() }.runOnQueue(Queues.MAIN)

    AsyncFunction("onZoneNetwork") { zoneWifi.onZoneNetwork() }.runOnQueue(Queues.MAIN)

    AsyncFunction("anyNetworkConnected") { zoneWifi.anyNetworkConnected() }.runOnQueue(Queues.MAIN)

    AsyncFunction("openWifiSettings") { panel: Boolean -> zoneWifi.settings.openWifi(panel) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("openLocationSettings") { zoneWifi.settings.openLocation() }.runOnQueue(Queues.MAIN)
  }

  private fun JoinOptions.toJoin() = JoinRequest(ssid, password, isHidden, timeoutMs.toLong())
}
