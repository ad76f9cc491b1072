package mg.tavo.wifi.monitor

/**
 * The moment the session's time runs out, for the pinned notification's count-down. The app
 * sends the time left as the clock text "HH:MM:SS" (hours may have more digits) in the stats
 * map; Android then counts down to the moment by itself between two refreshes.
 */
internal object CountDown {
  private const val MS_PER_SECOND = 1_000L
  private const val LIMIT_DATA = "data"
  private val CLOCK = Regex("""^(\d+):([0-5]\d):([0-5]\d)$""")

  /** Seconds of the clock text, or null for "--:--:--" and anything else. */
  fun seconds(clock: String?): Long? {
    val match = CLOCK.matchEntire(clock?.trim() ?: return null) ?: return null
    val (hours, minutes, seconds) = match.destructured
    return hours.toLong() * 3_600 + minutes.toLong() * 60 + seconds.toLong()
  }

  /** Wall-clock ms at which a connected session's time left, received at [receivedAt], ends. */
  fun endsAt(stats: Map<String, String>, receivedAt: Long): Long? {
    if (stats["connected"] != "true") return null
    // The data runs out first: a count-down of the time would tell the wrong end.
    if (stats["limit"] == LIMIT_DATA) return null
    val left = seconds(stats["timeLeft"]) ?: return null
    return receivedAt + left * MS_PER_SECOND
  }
}
