// The app's Wi-Fi module as JavaScript sees it (android/.../TavoWifiModule.kt). Types only, so
// that tests and the browser build can read them without loading the native module. Every
// function that waits on the platform takes or has a limit and answers by it.

/** The module's name in the native module registry. */
export const TAVO_WIFI_MODULE = 'TavoWifi';

/** A network to join: open when `password` is null. */
export interface WifiJoinOptions {
  readonly ssid: string;
  readonly password: string | null;
  readonly isHidden: boolean;
  /** How long the join may take before it answers false. */
  readonly timeoutMs: number;
}

/** A network handed to the system as a suggestion: open when `password` is null. */
export interface WifiSuggestedNetwork {
  readonly ssid: string;
  readonly password: string | null;
}

/**
 * The system's answer to the suggestions (Android 10 and later): taken, already held, refused
 * by the user (who withdrew the app's right to change Wi-Fi), or another failure.
 */
export type WifiSuggestionStatus = 'added' | 'alreadyAdded' | 'refusedByUser' | 'failed';

export interface WifiBindOptions {
  /** The zone's network names: the process follows whichever of them the phone is on. */
  readonly ssids: readonly string[];
  /** How long the call waits for a zone network to bind; the binding goes on after it. */
  readonly timeoutMs: number;
}

export interface TavoWifiModule {
  isWifiEnabled(): Promise<boolean>;
  /** Android 9 and older only (later versions refuse every app); true when Android took it. */
  setWifiEnabled(enabled: boolean): Promise<boolean>;
  /** The names of every Wi-Fi network the phone is on, the default network's first. */
  currentSsids(): Promise<string[]>;
  isLocationEnabled(): Promise<boolean>;
  /** Android 10 and later: hands the networks to the system, which joins them for every app. */
  suggestNetworks(networks: readonly WifiSuggestedNetwork[]): Promise<WifiSuggestionStatus>;
  /**
   * Android 10 and later: a network request bound to this app (WifiNetworkSpecifier); true once
   * the network is up, false when it was refused or not found within the time-out.
   */
  requestNetwork(options: WifiJoinOptions): Promise<boolean>;
  /** Releases the app's own request; false when there was none. */
  releaseNetwork(): Promise<boolean>;
  /** Android 9 and older: joins as a saved network; true once the phone is on it. */
  joinNetwork(options: WifiJoinOptions): Promise<boolean>;
  /** Android 9 and older: leaves the current network. */
  leaveNetwork(): Promise<boolean>;
  /**
   * Keeps the app's traffic on the zone network: bound whenever one is up, unbound when it is
   * lost, until `unbind`. True when bound within the time-out.
   */
  bindToZone(options: WifiBindOptions): Promise<boolean>;
  unbind(): Promise<void>;
  /**
   * True while the process is bound to the zone network the module knows by its identity (the
   * app's own request, or a network matched by its name when the name could be read) and that
   * network is up. A network whose name cannot be read is never taken for the zone's.
   */
  onZoneNetwork(): Promise<boolean>;
  /**
   * True while the phone is on any network: a default network (Wi-Fi, mobile data or
   * another) or any Wi-Fi network, with or without Internet. False on no network at all.
   */
  anyNetworkConnected(): Promise<boolean>;
  /**
   * Tells Android that the zone network the app is bound to now works, so that other apps use
   * it without waiting for the system's own check. False when the app is bound to none, or to
   * its own request, which other apps never use.
   */
  reportConnectivity(): Promise<boolean>;
  /** Opens the Wi-Fi settings; `panel` asks for the small Wi-Fi panel (Android 10 and later). */
  openWifiSettings(panel: boolean): Promise<void>;
  openLocationSettings(): Promise<void>;
}
