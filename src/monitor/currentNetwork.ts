import { sameSsid } from '../access/hotspotWifi';
import type { DevLog } from '../platform/ports';

import type { ControllerState } from './controllerState';

type NetworkState = Pick<
  ControllerState,
  'wifi' | 'wifiNetworks' | 'currentSsid' | 'foreignNetwork'
>;

/**
 * Shows the network the phone reports as current, or none when Wi-Fi is off, and tells
 * whether it is outside the zone: its name, or undefined. A name that cannot be read (the
 * location permission refused) leaves everything as it was and counts as the zone's.
 */
export async function updateCurrentNetwork(
  state: NetworkState,
  log: DevLog,
): Promise<string | undefined> {
  if (state.wifiNetworks.length === 0) return undefined;
  const ssid = await state.wifi.getSSID();
  if (ssid === undefined) {
    if ((await state.wifi.wifiEnabled?.()) === false) state.currentSsid = '';
    state.foreignNetwork = undefined;
    return undefined;
  }
  state.currentSsid = ssid;
  const foreign = state.wifiNetworks.some((network) => sameSsid(network.ssid, ssid))
    ? undefined
    : ssid;
  if (foreign !== undefined && state.foreignNetwork === undefined) {
    log.log(`SessionController: réseau hors zone (${foreign}), rien n'est envoyé au routeur`);
  }
  state.foreignNetwork = foreign;
  return foreign;
}
