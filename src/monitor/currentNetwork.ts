import { sameSsid } from '../access/hotspotWifi';
import type { DevLog } from '../platform/ports';

import type { ControllerState } from './controllerState';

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
 */
export async function updateCurrentNetwork(state: NetworkState, log: DevLog): Promise<boolean> {
  if (state.wifiNetworks.length === 0) return false;
  const ssid = await state.wifi.getSSID();
  let foreign: string | undefined;
  if (ssid === undefined) {
    if ((await state.wifi.wifiEnabled?.()) === false) state.currentSsid = '';
  } else {
    state.currentSsid = ssid;
    if (!state.wifiNetworks.some((network) => sameSsid(network.ssid, ssid))) foreign = ssid;
  }
  const away = foreign !== undefined || !((await state.wifi.onZoneNetwork?.()) ?? true);
  if (foreign !== undefined && state.foreignNetwork === undefined) {
    log.log(`SessionController: réseau hors zone (${foreign}), rien n'est envoyé au routeur`);
  } else if (away && foreign === undefined && !state.offZoneNetwork) {
    log.log("SessionController: hors du réseau de la zone, rien n'est envoyé au routeur");
  }
  state.foreignNetwork = foreign;
  state.offZoneNetwork = away;
  return away;
}
