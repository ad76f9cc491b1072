package mg.tavo.wifi.monitor

import android.os.Handler
import android.os.SystemClock

/**
 * The monitor's own 15-second timer, on the service's main-thread handler: each tick asks the
 * app to refresh (the refresh itself is the app's JavaScript). The first tick comes one period
 * after [start], as the app's own timer does.
 *
 * No wake lock keeps it going: the handler counts uptime, which stops while the CPU sleeps, so
 * with the screen off a tick comes only when the phone is awake anyway (another app's work, an
 * alarm) and never wakes it by itself. [tickNow] is for the moments the customer looks.
 */
internal class RefreshTicker(
  private val handler: Handler,
  private val periodMs: Long = PERIOD_MS,
  private val now: () -> Long = { SystemClock.uptimeMillis() },
  private val onTick: () -> Unit,
) {
  private var running = false
  private var lastTickAt: Long? = null
  private val tick = object : Runnable {
    override fun run() {
      if (!running) return
      handler.postDelayed(this, periodMs)
      fire()
    }
  }

  fun start() {
    if (running) return
    running = true
    handler.postDelayed(tick, periodMs)
  }

  fun stop() {
    running = false
    handler.removeCallbacks(tick)
  }

  /**
   * A tick at once, the next one a whole period later. The screen coming on and the unlock just
   * after it ask twice within seconds: a tick less than [MIN_GAP_MS] after the last one is not
   * repeated.
   */
  fun tickNow() {
    if (!running) return
    val last = lastTickAt
    if (last != null && now() - last < MIN_GAP_MS) return
    handler.removeCallbacks(tick)
    handler.postDelayed(tick, periodMs)
    fire()
  }

  private fun fire() {
    lastTickAt = now()
    onTick()
  }

  companion object {
    const val PERIOD_MS = 15_000L

    /** Below the figures' "a couple of seconds old", above a refresh's usual length. */
    const val MIN_GAP_MS = 5_000L
  }
}
