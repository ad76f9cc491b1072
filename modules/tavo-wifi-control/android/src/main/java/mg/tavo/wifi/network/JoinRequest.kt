package mg.tavo.wifi.network

/** A zone network to join: open when `password` is null; the join answers by `timeoutMs`. */
internal data class JoinRequest(
  val ssid: String,
  val password: String?,
  val isHidden: Boolean,
  val timeoutMs: Long,
)
