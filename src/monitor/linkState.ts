// What stands between the phone and the router when a refresh reads nothing: Wi-Fi switched
// off or the phone on no network at all, or a router that does not answer (restarting, out of
// power) while the session may well be kept on it.
import type { SessionSnapshot } from '../session/sessionSnapshot';

import type { SessionSource, WifiManager } from './sessionControllerPorts';

/** True only when the platform says that Wi-Fi is off; it never fails. */
export async function wifiSwitchedOff(wifi: WifiManager): Promise<boolean> {
  try {
    return (await wifi.wifiEnabled?.()) === false;
  } catch {
    return false;
  }
}

/**
 * True when no network at all is reached: Wi-Fi is off, or it is on but joined to nothing and
 * no other network (mobile data) is up. Only what the platform says counts; it never fails.
 */
export async function noNetworkReached(wifi: WifiManager): Promise<boolean> {
  try {
    // Asked together: a refresh waits on the platform once, not twice, before its fetch.
    const [enabled, connected] = await Promise.all([
      wifi.wifiEnabled?.(),
      wifi.networkConnected?.(),
    ]);
    return enabled === false || connected === false;
  } catch {
    return false;
  }
}

/**
 * Nothing was read: the API failed or is not configured, and the status page that stood in got
 * no answer from the gateway (refused, reset, silent). Its "no session" says nothing.
 */
export function routerUnanswered(
  snapshot: SessionSnapshot,
  repository: Pick<SessionSource, 'lastStatusPageUnanswered'>,
): boolean {
  return snapshot.source === 'html' && repository.lastStatusPageUnanswered === true;
}
