package mg.tavo.wifi.http

import android.net.Network
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL
import java.util.Base64
import java.util.concurrent.ConcurrentHashMap

/** What came back: the status, the headers (repeats joined) and the whole body. */
internal class OneShotReply(
  val status: Int,
  val headers: Map<String, String>,
  val body: ByteArray,
)

/** The request was not sent: the process is bound to no network, so it would take the default. */
internal class NoZoneNetworkException : IOException("not on the zone's network: the process is bound to none")

/** The request was cancelled before or while it ran. */
internal class CancelledException : IOException("cancelled")

/**
 * An HTTP request sent exactly once. The portal login is a POST whose repetition the router
 * may count as a second login; the general client of the app (OkHttp inside
 * react-native-blob-util) sends a request again after a socket error or a time-out. Here the
 * body is streamed with its length fixed in advance: Android's HTTP stack cannot replay such
 * a body, so once it has gone out a failure reaches the caller instead of a second request.
 * Redirects are handed back. The request is opened on the network the process is bound to,
 * the zone network (see the Wi-Fi module's ZoneBinding), never on the phone's default network:
 * with no binding it is not sent, and on a bound network that was lost it fails. Blocking: runs
 * on a thread of its own, one per request.
 */
internal class OneShotHttp(private val boundNetwork: () -> Network?) {
  private val running = ConcurrentHashMap<String, HttpURLConnection>()
  /** Requests cancelled before their connection was open. */
  private val cancelled = ConcurrentHashMap.newKeySet<String>()

  fun send(
    id: String,
    method: String,
    url: String,
    headers: Map<String, String>,
    body: ByteArray,
    timeoutMs: Int,
  ): OneShotReply {
    val network = boundNetwork() ?: throw NoZoneNetworkException()
    val connection = network.openConnection(URL(url)) as HttpURLConnection
    running[id] = connection
    try {
      if (cancelled.remove(id)) throw CancelledException()
      connection.requestMethod = method
      connection.instanceFollowRedirects = false
      connection.useCaches = false
      connection.connectTimeout = timeoutMs
      connection.readTimeout = timeoutMs
      for ((name, value) in headers) connection.setRequestProperty(name, value)
      // A new connection: a pooled one that the router has closed would fail the write.
      connection.setRequestProperty("Connection", "close")
      if (body.isNotEmpty()) {
        connection.doOutput = true
        connection.setFixedLengthStreamingMode(body.size)
        connection.outputStream.use { it.write(body) }
      }
      val status = connection.responseCode
      val replyHeaders = connection.headerFields
        .filterKeys { it != null }
        .map { (name, values) -> name to values.joinToString(", ") }
        .toMap()
      val stream: InputStream? = if (status >= 400) connection.errorStream else connection.inputStream
      val bytes = stream?.use { it.readBytes() } ?: ByteArray(0)
      return OneShotReply(status, replyHeaders, bytes)
    } finally {
      running.remove(id)
      connection.disconnect()
    }
  }

  /** Drops the connection of a running request at once; its `send` then throws. */
  fun cancel(id: String) {
    val connection = running.remove(id)
    if (connection != null) connection.disconnect() else cancelled.add(id)
  }

  companion object {
    fun decode(base64: String): ByteArray = Base64.getDecoder().decode(base64)

    fun encode(bytes: ByteArray): String = Base64.getEncoder().encodeToString(bytes)
  }
}
