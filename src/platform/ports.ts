// The platform facilities that the services need, shaped by what the services expect.
// Types only: adapters in native/, web/ and node/ implement them (checked with `satisfies`),
// and only src/app chooses which adapter a service receives.

/** Cancels a scheduled callback; calling it twice is harmless. */
export type Cancel = () => void;

/** Removes a listener that `subscribe`/`listen` installed. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------- clock and timers

/**
 * Wall clock and timers. Tests pass a fake or a scaled clock so that the 15 s refresh,
 * the 600 ms API pause, the 10 s silences and the 30 s Wi-Fi waits never cost real seconds.
 */
export interface Clock {
  /** Milliseconds since the epoch (may carry a fraction). */
  now(): number;
  /** Resolves after `ms` milliseconds of this clock's time. */
  sleep(ms: number): Promise<void>;
  /** Runs `callback` once after `ms` milliseconds. */
  after(ms: number, callback: () => void): Cancel;
  /** Runs `callback` every `ms` milliseconds, the first time `ms` from now. */
  every(ms: number, callback: () => void): Cancel;
}

// ---------------------------------------------------------------- developer log

/** The platform's developer log: one call per diagnostic line, the message text alone. */
export interface DevLog {
  log(message: string): void;
}

// ---------------------------------------------------------------- TCP

export interface TcpEvents {
  data(bytes: Uint8Array): void;
  end(): void;
  error(error: Error): void;
}

export interface TcpConnection {
  /** Delivers the connection's events until the returned function is called. */
  listen(events: TcpEvents): Unsubscribe;
  /** Resolves once the bytes are handed to the platform; rejects if the write fails. */
  write(bytes: Uint8Array): Promise<void>;
  setNoDelay(enabled: boolean): void;
  /** The local address of the connection (the phone's address on that route), if known. */
  localAddress(): string | undefined;
  /** Closes both directions at once and releases the socket. */
  destroy(): void;
}

export interface TcpConnector {
  /**
   * Opens a connection; rejects when it is refused or not open within `timeoutMs`
   * (a time-out rejects with an error whose `name` is "TimeoutError").
   */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Request headers of the system's own; the client adds its defaults. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array;
  /** Follow 3xx answers (at most `maxRedirects`), or hand them back unchanged. */
  followRedirects: boolean;
  maxRedirects: number;
  /** Aborts the request and any body read still running. */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Response headers with lower-case names. */
  headers: Readonly<Record<string, string>>;
  /** Reads the whole body as raw bytes; honours the request's abort signal. */
  readBody(): Promise<Uint8Array>;
}

export interface HttpClient {
  /** Resolves when the response head has arrived. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------- stored settings

export type PreferenceValue = string | boolean;

/** Key-value preferences: loaded in full once, then written through key by key. */
export interface PreferencesStore {
  loadAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted credential storage. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// ---------------------------------------------------------------- local notifications

export interface NotificationResponse {
  notificationId: number;
  actionId?: string;
  input?: string;
  payload?: string;
  /** 0: the notification itself was tapped; 1: one of its action buttons. */
  type: 0 | 1;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 4 = high. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** Android audio attributes usage, 5 = notification. */
  audioUsage: number;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  /** Android priority, 1 = high. */
  priority: number;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
}

export interface LocalNotifications {
  initialize(
    defaultIcon: string,
    onResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<void>;
  /** Creates the channel when it does not exist yet; an existing one is left unchanged. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Renames an existing channel: only its name and description change (the user's own
   * settings of it stay).
   */
  renameChannel?(channel: NotificationChannel): Promise<void>;
  /** True when granted; undefined when the platform gives no answer. */
  requestPermission(): Promise<boolean | undefined>;
  /** The permission as it stands, without asking: true granted, false refused, undefined not decided yet. */
  permissionStatus?(): Promise<boolean | undefined>;
  /** Opens the system's notification settings of this app. */
  openSettings?(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Has the phone post `notification` once `delayMs` of its own time have passed, even while
   * the app is asleep. It replaces a pending one with the same id; a notification already shown
   * under that id stays until the new one is posted over it.
   */
  schedule(notification: LocalNotification, delayMs: number): Promise<void>;
  /** Drops the pending notification with this id; one already shown stays. */
  cancelScheduled(id: number): Promise<void>;
  /** The ids of the scheduled notifications not posted yet. */
  scheduledIds(): Promise<readonly number[]>;
}

// ---------------------------------------------------------------- Wi-Fi, permissions, OS

export type WifiSecurity = 'WPA' | 'NONE';

export interface WifiConnectRequest {
  ssid: string;
  password: string | undefined;
  security: WifiSecurity;
  joinOnce: boolean;
  withInternet: boolean;
  isHidden: boolean;
  timeoutSeconds: number;
}

/** A network handed to the system, which then joins it by itself for every app. */
export interface WifiSuggestion {
  ssid: string;
  /** Undefined for an open network. */
  password: string | undefined;
}

/**
 * The system's answer to the app's suggested networks: taken ("added", or "alreadyAdded"
 * from an earlier run); "refusedByUser" when the user disallowed the app's suggestions;
 * "failed" for any other refusal.
 */
export type WifiSuggestionAnswer = 'added' | 'alreadyAdded' | 'refusedByUser' | 'failed';

/** Wi-Fi control. A missing platform service answers false or undefined instead of failing. */
export interface WifiControl {
  isEnabled(): Promise<boolean | undefined>;
  setEnabled(enabled: boolean, openSettings: boolean): Promise<void>;
  /** The raw name the platform reports: maybe quoted, maybe "<unknown ssid>". */
  currentSsid(): Promise<string | undefined>;
  connect(request: WifiConnectRequest): Promise<boolean | undefined>;
  /**
   * Leaves the current network. Where the system joins suggested networks by itself, this
   * drops only the app's own join; a network the system joined stays.
   */
  disconnect(): Promise<boolean | undefined>;
  /**
   * Binds (true) the application's traffic to the zone's Wi-Fi network, and keeps it there:
   * the binding follows the zone network as it goes and comes back (Wi-Fi off and on, out of
   * range and back) until it is released (false). Answers, by a bounded wait, whether a
   * zone network is bound now.
   */
  forceWifiUsage(useWifi: boolean): Promise<boolean | undefined>;
  /**
   * Hands the zone's networks to the system (Android 10 and later), so that the phone keeps
   * them and joins them for every app, not only for this one. Undefined where the platform
   * has no suggestions; platforms without them may leave the method out.
   */
  suggestNetworks?(networks: readonly WifiSuggestion[]): Promise<WifiSuggestionAnswer | undefined>;
  /** Opens the system's Wi-Fi settings for the user. */
  openWifiSettings?(): Promise<void>;
  /**
   * Whether the phone's Location switch is on: with it off Android hides the network name
   * and refuses joins, whatever the app's permissions. Undefined where it cannot be told.
   */
  isLocationEnabled?(): Promise<boolean | undefined>;
  /** Opens the system's Location settings for the user. */
  openLocationSettings?(): Promise<void>;
  /**
   * Tells the platform that the zone network the app's traffic is bound to now works (after
   * the portal login), so that other apps move to it at once. False when there is nothing to
   * report: no bound network, or one that only this app uses.
   */
  reportConnectivity?(): Promise<boolean | undefined>;
  /**
   * Whether the app's traffic goes over the zone network the platform knows by its identity:
   * the network the app joined itself, or one whose name matched a zone network when the name
   * could be read. False when that network is lost, or when the phone is on a network whose
   * name cannot be read and that is not the one matched before: an unreadable name is never
   * taken for the zone's. Platforms that know nothing of networks leave the method out.
   */
  onZoneNetwork?(): Promise<boolean | undefined>;
  /**
   * Whether the phone is on any network at all, Wi-Fi or another (mobile data): false with
   * Wi-Fi on but joined to nothing and no other network up. Undefined where it cannot be told;
   * platforms that know nothing of networks may leave the method out.
   */
  anyNetworkConnected?(): Promise<boolean | undefined>;
}

export type Permission = 'locationWhenInUse' | 'nearbyWifiDevices';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'other';

export interface RuntimePermissions {
  request(permission: Permission): Promise<PermissionStatus>;
}

/** The platform's text describing the running operating system's version. */
export interface OsVersion {
  versionText(): string;
}

// ---------------------------------------------------------------- native monitor channel

export type ChannelArguments = Readonly<Record<string, unknown>>;

export type IncomingCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The method channel "tavo_wifi/floating_widget" to the native monitor. */
export interface MethodChannel {
  /** Rejects when the native side is missing or fails. */
  invoke(method: string, args?: ChannelArguments): Promise<unknown>;
  setIncomingCallHandler(handler: IncomingCallHandler): void;
}

// ---------------------------------------------------------------- background refresh

/**
 * The native monitor's own timer, which keeps the session refreshed while the app is in the
 * background (where the app's own timers stop). The platform runs the task at its pace and
 * waits for the returned promise; a platform without a native monitor never runs it.
 */
export interface BackgroundTasks {
  /** Installs the task run at each tick of the monitor's timer; replaces an earlier one. */
  setRefreshTask(task: () => Promise<void>): void;
}

// ---------------------------------------------------------------- URL launcher

export interface UrlLauncher {
  /** Opens the address in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

// ---------------------------------------------------------------- usage history store

/**
 * One text value kept on the phone across runs and app updates (the usage history), read whole
 * once and replaced whole at each write. Both reject when the platform's storage fails.
 */
export interface TextStore {
  /** The stored text, or undefined when nothing was ever written. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}
