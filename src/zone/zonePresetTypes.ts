// What a hotspot zone is: the shape of the preset this build serves. Types only, so that
// the services, the screens and src/app (which builds the one preset) share them.

export interface WifiNetwork {
  /** The network name. */
  readonly ssid: string;
  /** Empty for an open network. */
  readonly password: string;
}

/** Texts by language code ("fr", "en", "mg"). */
export type TextByLanguage = Readonly<Record<string, string>>;

export interface PricingPlan {
  /** Default group text; the pricing screen groups neighbouring plans with equal group text. */
  readonly group: string;
  readonly groupByLang: TextByLanguage;
  readonly title: string;
  readonly titleByLang: TextByLanguage;
  /** Shown unchanged. */
  readonly price: string;
  readonly detail: string;
  readonly detailByLang: TextByLanguage;
  /** The highlighted plan. */
  readonly popular: boolean;
  /**
   * The router's hotspot user profile that sells this plan, as the router names it; the
   * history reads a session's plan name and price through it. Absent when the zone does not say.
   */
  readonly profile?: string;
}

export interface ZonePreset {
  readonly id: string;
  readonly name: string;
  /** Shown as the current network until the phone reports one of the zone's networks. */
  readonly mainSsid: string;
  /** Hotspot router address: base of the portal and status pages and host of the RouterOS API. */
  readonly gateway: string;
  /**
   * The DNS name the zone's hotspot profile sets, empty when it sets none: the login form then
   * posts to http://<that name>/login, which the build allows over plain HTTP as it does the
   * gateway.
   */
  readonly hotspotDnsName: string;
  /** The networks the phone may join, in the order tried. */
  readonly wifiNetworks: readonly WifiNetwork[];
  readonly plans: readonly PricingPlan[];
  readonly apiUser: string;
  /** Empty when the build carries none: the API is then not configured. */
  readonly apiPassword: string;
  /** RouterOS API TCP port, as text. */
  readonly apiPort: string;
}
