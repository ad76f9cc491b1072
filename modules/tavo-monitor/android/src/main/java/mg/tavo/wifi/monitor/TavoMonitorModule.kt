package mg.tavo.wifi.monitor

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class StartOptions : Record {
  @Field val overlay: Boolean = false
}

class UpdateOptions : Record {
  @Field val stats: Map<String, String> = emptyMap()

  /** The widget's own words in the app's language ("close"); empty from an older app. */
  @Field val labels: Map<String, String> = emptyMap()
}

/**
 * The native side of the app's "tavo_wifi/floating_widget" channel: one function per channel
 * method, and the dismissal event. Everything runs on the main thread, where the service's
 * notification and the widget's window live.
 */
class TavoMonitorModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TavoFloatingWidget")

    Events(WIDGET_DISMISSED)

    OnCreate {
      MonitorState.onWidgetDismissed = { sendEvent(WIDGET_DISMISSED, emptyMap<String, Any?>()) }
    }

    OnDestroy {
      MonitorState.onWidgetDismissed = null
    }

    AsyncFunction("startMonitor") { options: StartOptions ->
      MonitorState.overlay = options.overlay
      MonitorService.start(context)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopMonitor") {
      MonitorService.stop()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("updateFloatingWidget") { options: UpdateOptions ->
      MonitorState.stats = options.stats
      MonitorState.labels = options.labels
      MonitorService.showCurrentStats()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("checkWidgetDismissed") {
      MonitorState.takeDismissal(context)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("checkOverlayPermission") {
      Settings.canDrawOverlays(context)
    }

    // "granted", "denied", or "notNeeded" before Android 12, where every app may set exact alarms.
    AsyncFunction("exactAlarmAccess") {
      ExactAlarms.access(context)
    }

    // Opens the system page of the "Alarms & reminders" access; the answer does not wait for
    // the user, whose choice the app reads again when it comes back to the front.
    AsyncFunction("requestExactAlarmAccess") {
      ExactAlarms.openSettings(context)
    }.runOnQueue(Queues.MAIN)

    // Opens the system page where the user lets this app draw over others; the answer does
    // not wait for the user, who comes back to the app on their own.
    AsyncFunction("requestOverlayPermission") {
      val page = Intent(
        Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
        Uri.parse("package:${context.packageName}"),
      ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(page)
    }.runOnQueue(Queues.MAIN)
  }

  companion object {
    const val WIDGET_DISMISSED = "onWidgetDismissed"
  }
}
