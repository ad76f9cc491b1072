// The one hotspot zone this build serves. Fixed at build time: the user never types network
// settings, and the settings screen only shows these values.
import type { BuildSettings } from './buildSettings';
import type { PricingPlan, TextByLanguage, WifiNetwork, ZonePreset } from '../zone/zonePresetTypes';

/** The zone router's address; a production build always talks to it. */
export const PRODUCTION_GATEWAY = '192.168.88.1';

/** The RouterOS API's standard port. */
export const DEFAULT_API_PORT = '8728';

const ZONE_ID = 'zone_0300000000';
const ZONE_NAME = 'Tavo ViduZore';
const MAIN_SSID = 'Tavo-ViduZore-0300000000';

const WIFI_NETWORKS: readonly WifiNetwork[] = [
  { ssid: 'Tavo-RariVezu5G-0300000000', password: '' },
  { ssid: MAIN_SSID, password: '' },
  { ssid: 'Tavo-ViduZore-0300000000-Partage', password: '' },
];

const byLang = (fr: string, en: string, mg: string): TextByLanguage => ({ fr, en, mg });

const HOURLY = byLang("À l'heure", 'Hourly', 'Isan-ora');
const SUBSCRIPTION = byLang('Abonnement', 'Subscription', 'Fifanakalozana');
const UNLIMITED = byLang('Accès illimité', 'Unlimited access', 'Fampiasana tsy misy fetra');

// Every default text is empty here: the screens pick the text of the current language. Each
// plan names the router profile that sells it, as the zone's router calls it.
// The thousands in the prices are separated by an ordinary space.
const plan = (
  groupByLang: TextByLanguage,
  titleByLang: TextByLanguage,
  price: string,
  detailByLang: TextByLanguage,
  popular: boolean,
  profile: string,
): PricingPlan => ({
  group: '',
  groupByLang,
  title: '',
  titleByLang,
  price,
  detail: '',
  detailByLang,
  popular,
  profile,
});

const PLANS: readonly PricingPlan[] = [
  plan(HOURLY, byLang('1 heure', '1 hour', '1 ora'), '500 Ar', UNLIMITED, false, '1h'),
  plan(HOURLY, byLang('3 heures', '3 hours', '3 ora'), '1 300 Ar', UNLIMITED, false, '3h'),
  plan(
    SUBSCRIPTION,
    byLang('Journalier', 'Daily', 'Androana'),
    '4 000 Ar',
    byLang('24 heures', '24 hours', '24 ora'),
    false,
    'daily',
  ),
  plan(
    SUBSCRIPTION,
    byLang('Hebdomadaire', 'Weekly', 'Herinandro'),
    '20 000 Ar',
    byLang('7 jours', '7 days', '7 andro'),
    true,
    'weekly',
  ),
  plan(
    SUBSCRIPTION,
    byLang('Mensuel', 'Monthly', 'Volana'),
    '50 000 Ar',
    byLang('30 jours', '30 days', '30 andro'),
    false,
    'monthly',
  ),
];

const freezePlan = (p: PricingPlan): PricingPlan =>
  Object.freeze({
    ...p,
    groupByLang: Object.freeze({ ...p.groupByLang }),
    titleByLang: Object.freeze({ ...p.titleByLang }),
    detailByLang: Object.freeze({ ...p.detailByLang }),
  });

// Overrides point development builds and the preview at the simulator on loopback; a
// production build ignores them whatever they say.
const override = (production: boolean, value: string, preset: string): string =>
  !production && value.trim() !== '' ? value.trim() : preset;

/** The zone preset of this build, frozen; the API account comes from the build settings. */
export function createZonePreset(build: BuildSettings): ZonePreset {
  return Object.freeze({
    id: ZONE_ID,
    name: ZONE_NAME,
    mainSsid: MAIN_SSID,
    gateway: override(build.production, build.gatewayOverride, PRODUCTION_GATEWAY),
    hotspotDnsName: build.hotspotDnsName,
    wifiNetworks: Object.freeze(WIFI_NETWORKS.map((network) => Object.freeze({ ...network }))),
    plans: Object.freeze(PLANS.map(freezePlan)),
    apiUser: build.apiUser,
    apiPassword: build.apiPassword,
    apiPort: override(build.production, build.apiPortOverride, DEFAULT_API_PORT),
  });
}
