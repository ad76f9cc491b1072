import { sameSsid } from '../access/hotspotWifi';
import type { DevLog } from '../platform/ports';

import type { ControllerState } from './controllerState';
import { wifiSwitchedOff } from './linkState';

type NetworkState = Pick<
  ControllerState,
  'wifi' | 'wifiNetworks' | 'currentSsid' | 'foreignNetwork' | 'offZoneNetwork'
>;

/**
 * Shows the network the phone reports as current, or none when Wi-Fi is off, and tells
 * whether the app is off the zone's network: true when the phone names a network outside the
 * zone (`foreignNetwork`), and also when the platform says that the app's traffic is not on
 * the zone network it knows. A name that cannot be read is not taken for the zone's: only the
 * network the platform matched before, or the app joined itself, counts as the zone's then.
 * `noNetwork` is what the caller already learnt: Wi-Fi off, or the phone on no network.
 */
export async function updateCurrentNetwork(
  state: NetworkState,
  log: DevLog,
  noNetwork?: boolean,
): Promise<boolean> {
  if (state.wifiNetworks.length === 0) return false;
  const ssid = await state.wifi.getSSID();
  let foreign: string | undefined;
  if (ssid !== undefined) {
    state.currentSsid = ssid;
    if (!state.wifiNetworks.some((network) => sameSsid(network.ssid, ssid))) foreign = ssid;
  }
  const away = foreign !== undefined || !((await state.wifi.onZoneNetwork?.()) ?? true);
  // A hidden name is the last zone network's only while the app is still on that network:
  // off it, or on no network at all, the phone is on no network the app can name.
  if (ssid === undefined && (away || (noNetwork ?? (await wifiSwitchedOff(state.wifi))))) {
    state.currentSsid = '';
  }
  if (foreign !== undefined && state.foreignNetwork === undefined) {
    log.log(`SessionController: réseau hors zone (${foreign}), rien n'est envoyé au routeur`);
  } else if (away && foreign === undefined && !state.offZoneNetwork) {
    log.log("SessionController: hors du réseau de la zone, rien n'est envoyé au routeur");
  }
  state.foreignNetwork = foreign;
  state.offZoneNetwork = away;
  return away;
}
