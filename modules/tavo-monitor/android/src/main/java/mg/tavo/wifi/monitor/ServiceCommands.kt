package mg.tavo.wifi.monitor

/**
 * Orders the app's start and stop commands with the service's own lifecycle, on the main
 * thread. Android ends an app whose service, started with startForegroundService, is stopped
 * before it called startForeground; and a service being stopped takes a start that lands before
 * its onDestroy with it. So a stop that comes while a start is on its way waits for the service
 * to call startForeground and then stops it, and a start after a stop always brings up a new
 * service instead of reusing the one going away.
 */
internal class ServiceCommands {
  /** What the app asked last: the monitor on or off. */
  var wanted = false
    private set

  /** startForegroundService was called and the service has not called startForeground yet. */
  var starting = false
    private set

  /** The app asks for the monitor; true when a new service must be started. */
  fun start(running: Boolean): Boolean {
    wanted = true
    if (running || starting) return false
    starting = true
    return true
  }

  /** The start could not be made (Android refused it): nothing is on its way. */
  fun startFailed() {
    starting = false
  }

  /** The app asks for no monitor; true when the running service is to stop now. */
  fun stop(running: Boolean): Boolean {
    wanted = false
    return running && !starting
  }

  /**
   * The service has called startForeground: true when it stays, false when a stop came
   * meanwhile and it must stop itself now.
   */
  fun foregroundStarted(): Boolean {
    starting = false
    return wanted
  }
}
