package mg.tavo.wifi.http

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

/**
 * An HTTP request sent exactly once. The portal login is a POST whose repetition the router
 * may count as a second login; the general client of the app (OkHttp inside
 * react-native-blob-util) sends a request again after a socket error or a time-out. Here the
 * body is streamed with its length fixed in advance: Android's HTTP stack cannot replay such
 * a body, so once it has gone out a failure reaches the caller instead of a second request.
 * Redirects are handed back. Blocking: runs on a worker thread, one per request.
 */
internal class OneShotHttp {
  private val running = ConcurrentHashMap<String, HttpURLConnection>()

  fun send(
    id: String,
    method: String,
    url: String,
    headers: Map<String, String>,
    body: ByteArray,
    timeoutMs: Int,
  ): OneShotReply {
    val connection = URL(url).openConnection() as HttpURLConnection
    running[id] = connection
    try {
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

  /** Drops the connection of a running request; its `send` then throws. */
  fun cancel(id: String) {
    running.remove(id)?.disconnect()
  }

  companion object {
    fun decode(base64: String): ByteArray = Base64.getDecoder().decode(base64)

    fun encode(bytes: ByteArray): String = Base64.getEncoder().encodeToString(bytes)
  }
}
