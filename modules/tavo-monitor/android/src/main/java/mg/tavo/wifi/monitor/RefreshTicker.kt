package mg.tavo.wifi.monitor

import android.os.Handler

/**
 * The monitor's own 15-second timer, on the service's main-thread handler: each tick asks the
 * app to refresh (the refresh itself is the app's JavaScript). The first tick comes one period
 * after [start], as the app's own timer does.
 */
internal class RefreshTicker(
  private val handler: Handler,
  private val periodMs: Long = PERIOD_MS,
  private val onTick: () -> Unit,
) {
  private var running = false
  private val tick = object : Runnable {
    override fun run() {
      if (!running) return
      handler.postDelayed(this, periodMs)
      onTick()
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

  companion object {
    const val PERIOD_MS = 15_000L
  }
}
