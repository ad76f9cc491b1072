package mg.tavo.wifi.http

import android.net.ConnectivityManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

class OneShotOptions : Record {
  @Field val id: String = ""
  @Field val method: String = "POST"
  @Field val url: String = ""
  @Field val headers: Map<String, String> = emptyMap()
  @Field val bodyBase64: String = ""
  @Field val timeoutMs: Int = 10_000
}

/**
 * The JavaScript side's way to OneShotHttp. Each request runs on a thread of its own: on
 * Expo's module queue, which every module's functions share, a login POST of up to 20 s on a
 * bad link would hold back the credential store, the notifications and the permission checks,
 * and `cancel` would only run once the request it is meant to stop had ended.
 */
class TavoHttpModule : Module() {
  private val http = OneShotHttp { connectivity()?.boundNetworkForProcess }
  private val workers: ExecutorService = Executors.newCachedThreadPool()

  private fun connectivity(): ConnectivityManager? =
    appContext.reactContext?.getSystemService(ConnectivityManager::class.java)

  override fun definition() = ModuleDefinition {
    Name("TavoHttp")

    OnDestroy { workers.shutdownNow() }

    AsyncFunction("send") { options: OneShotOptions, promise: Promise ->
      workers.execute { send(options, promise) }
    }

    AsyncFunction("cancel") { id: String -> http.cancel(id) }
  }

  private fun send(options: OneShotOptions, promise: Promise) {
    try {
      val reply = http.send(
        options.id,
        options.method,
        options.url,
        options.headers,
        OneShotHttp.decode(options.bodyBase64),
        options.timeoutMs,
      )
      promise.resolve(
        mapOf(
          "status" to reply.status,
          "headers" to reply.headers,
          "bodyBase64" to OneShotHttp.encode(reply.body),
        ),
      )
    } catch (error: Exception) {
      promise.reject(SEND_FAILED, error.message, error)
    }
  }

  private companion object {
    const val SEND_FAILED = "ERR_TAVO_HTTP_SEND"
  }
}
