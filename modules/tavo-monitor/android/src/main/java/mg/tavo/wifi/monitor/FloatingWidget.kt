package mg.tavo.wifi.monitor

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.drawable.GradientDrawable
import android.util.TypedValue
import android.view.Gravity
import android.view.MotionEvent
import android.view.View
import android.view.WindowManager
import android.widget.LinearLayout
import android.widget.TextView

/**
 * The small window over other apps: usage, time left and the two byte counts, draggable,
 * with a close button. The caller checks the overlay permission before showing it.
 */
internal class FloatingWidget(
  private val context: Context,
  private val onClose: () -> Unit,
) {
  /** Null only on a phone without a window service, where no widget can be shown. */
  private val windowManager: WindowManager? = context.getSystemService(WindowManager::class.java)
  private val usage = text(18f, bold = true)
  private val dataLeft = text(14f)
  private val timeLeft = text(14f)
  private val download = text(12f)
  private val upload = text(12f)
  private val close = closeButton()
  private val root = layout()
  private val params = WindowManager.LayoutParams(
    WindowManager.LayoutParams.WRAP_CONTENT,
    WindowManager.LayoutParams.WRAP_CONTENT,
    WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY,
    // Never takes the keyboard or the touches outside it from the app underneath.
    WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE,
    PixelFormat.TRANSLUCENT,
  ).apply {
    gravity = Gravity.TOP or Gravity.START
    x = dp(16)
    // First near the bottom of the screen, clear of the app bar and the status card of the app
    // underneath; the user drags it anywhere from there.
    y = (context.resources.displayMetrics.heightPixels - dp(FIRST_PLACE_FROM_BOTTOM_DP))
      .coerceAtLeast(dp(120))
  }
  private var attached = false

  fun show(stats: Map<String, String>, labels: Map<String, String>) {
    // Without a session the figures would read "0 % --:--:--": the idle text says it instead.
    val session = stats["connected"] == "true"
    usage.text = if (session) "${stats["usagePercent"] ?: "0"} %" else stats["body"] ?: ""
    for (figure in listOf(timeLeft, download, upload)) {
      figure.visibility = if (session) View.VISIBLE else View.GONE
    }
    // When the data runs out first, what is left of it comes before the time left.
    val dataLeads = session && stats["limit"] == LIMIT_DATA
    dataLeft.visibility = if (dataLeads) View.VISIBLE else View.GONE
    dataLeft.text = stats["dataLeft"] ?: NO_VALUE
    timeLeft.setTextSize(TypedValue.COMPLEX_UNIT_SP, if (dataLeads) 12f else 14f)
    timeLeft.text = stats["timeLeft"] ?: NO_CLOCK
    // The router counts from its own side: what it sends out is what the phone downloads.
    download.text = "⬇ ${stats["bytesOut"] ?: NO_VALUE}"
    upload.text = "⬆ ${stats["bytesIn"] ?: NO_VALUE}"
    // What a screen reader says of the close button, in the app's language.
    close.contentDescription = labels["close"] ?: DEFAULT_CLOSE_LABEL
    val manager = windowManager
    if (!attached && manager != null) {
      // The permission can be withdrawn between the caller's check and this call.
      attached = runCatching { manager.addView(root, params) }.isSuccess
    }
  }

  fun remove() {
    if (!attached) return
    windowManager?.removeView(root)
    attached = false
  }

  private fun layout(): LinearLayout {
    val figures = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      addView(usage)
      addView(dataLeft)
      addView(timeLeft)
      addView(download)
      addView(upload)
    }
    return LinearLayout(context).apply {
      orientation = LinearLayout.HORIZONTAL
      setPadding(dp(12), dp(8), 0, dp(8))
      background = GradientDrawable().apply {
        cornerRadius = dp(12).toFloat()
        setColor(BACKGROUND)
      }
      addView(figures)
      addView(close)
      setOnTouchListener(DragListener())
    }
  }

  // A touch target of 48 by 48 dp at least, the glyph centred in it.
  private fun closeButton() = text(16f, bold = true).apply {
    text = "×"
    contentDescription = DEFAULT_CLOSE_LABEL
    gravity = Gravity.CENTER
    minWidth = dp(CLOSE_TARGET_DP)
    minHeight = dp(CLOSE_TARGET_DP)
    setOnClickListener { onClose() }
  }

  private fun text(sizeSp: Float, bold: Boolean = false) = TextView(context).apply {
    setTextColor(Color.WHITE)
    setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
    if (bold) setTypeface(typeface, android.graphics.Typeface.BOLD)
  }

  private fun dp(value: Int): Int =
    TypedValue.applyDimension(
      TypedValue.COMPLEX_UNIT_DIP,
      value.toFloat(),
      context.resources.displayMetrics,
    ).toInt()

  /** Moves the window with the finger. */
  private inner class DragListener : View.OnTouchListener {
    private var startX = 0
    private var startY = 0
    private var touchX = 0f
    private var touchY = 0f

    @SuppressLint("ClickableViewAccessibility")
    override fun onTouch(view: View, event: MotionEvent): Boolean {
      when (event.actionMasked) {
        MotionEvent.ACTION_DOWN -> {
          startX = params.x
          startY = params.y
          touchX = event.rawX
          touchY = event.rawY
        }
        MotionEvent.ACTION_MOVE -> {
          params.x = startX + (event.rawX - touchX).toInt()
          params.y = startY + (event.rawY - touchY).toInt()
          if (attached) windowManager?.updateViewLayout(root, params)
        }
      }
      return true
    }
  }

  private companion object {
    const val NO_CLOCK = "--:--:--"
    /** Until the app has sent its own word: the app's default language. */
    const val DEFAULT_CLOSE_LABEL = "Fermer"
    const val NO_VALUE = "—"
    const val LIMIT_DATA = "data"
    const val CLOSE_TARGET_DP = 48
    const val FIRST_PLACE_FROM_BOTTOM_DP = 240
    // The seed colour #2E7D5B at 90 % opacity.
    val BACKGROUND = Color.argb(230, 0x2E, 0x7D, 0x5B)
  }
}
