package mg.tavo.wifi.monitor

import android.content.Context

/**
 * What the app last asked the monitor to show, shared by the module (which the app's
 * JavaScript calls) and the service (which shows it). Touched on the main thread only.
 */
internal object MonitorState {
  /** The stats map of the last update: ready-made texts, keyed as the app sends them. */
  var stats: Map<String, String> = emptyMap()
    set(value) {
      field = value
      statsAt = System.currentTimeMillis()
    }

  /** Wall-clock ms at which the stats arrived: the time left in them counts from then. */
  var statsAt: Long = 0L
    private set

  /** The widget's own words in the app's language, as the app last sent them. */
  var labels: Map<String, String> = emptyMap()

  /** Whether the floating widget is wanted on top of the pinned notification. */
  var overlay: Boolean = false

  /** Set while the module is loaded, so that a dismissal reaches the running app at once. */
  var onWidgetDismissed: (() -> Unit)? = null

  // Kept on disk: the user may close the widget while the app's screens are gone, and the
  // app must still learn of it the next time it starts.
  private const val PREFERENCES = "tavo_monitor"
  private const val DISMISSED = "widget_dismissed"

  fun recordDismissal(context: Context) {
    preferences(context).edit().putBoolean(DISMISSED, true).apply()
    onWidgetDismissed?.invoke()
  }

  /** True once per dismissal: reading the flag clears it. */
  fun takeDismissal(context: Context): Boolean {
    val preferences = preferences(context)
    val dismissed = preferences.getBoolean(DISMISSED, false)
    if (dismissed) preferences.edit().remove(DISMISSED).apply()
    return dismissed
  }

  private fun preferences(context: Context) =
    context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
