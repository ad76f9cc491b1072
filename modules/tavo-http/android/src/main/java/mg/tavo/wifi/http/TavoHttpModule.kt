package mg.tavo.wifi.http

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class OneShotOptions : Record {
  @Field val id: String = ""
  @Field val method: String = "POST"
  @Field val url: String = ""
  @Field val headers: Map<String, String> = emptyMap()
  @Field val bodyBase64: String = ""
  @Field val timeoutMs: Int = 10_000
}

/** The JavaScript side's way to OneShotHttp; requests run on Expo's worker queue, not the main thread. */
class TavoHttpModule : Module() {
  private val http = OneShotHttp()

  override fun definition() = ModuleDefinition {
    Name("TavoHttp")

    AsyncFunction("send") { options: OneShotOptions ->
      val reply = http.send(
        options.id,
        options.method,
        options.url,
        options.headers,
        OneShotHttp.decode(options.bodyBase64),
        options.timeoutMs,
      )
      mapOf(
        "status" to reply.status,
        "headers" to reply.headers,
        "bodyBase64" to OneShotHttp.encode(reply.body),
      )
    }

    AsyncFunction("cancel") { id: String -> http.cancel(id) }
  }
}
