// What stands between the phone and the router when a refresh reads nothing: Wi-Fi switched
// off, or a router that does not answer (restarting, out of power) while the session may well
// be kept on it.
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
 * Nothing was read: the API failed or is not configured, and the status page that stood in got
 * no answer from the gateway (refused, reset, silent). Its "no session" says nothing.
 */
export function routerUnanswered(
  snapshot: SessionSnapshot,
  repository: Pick<SessionSource, 'lastStatusPageUnanswered'>,
): boolean {
  return snapshot.source === 'html' && repository.lastStatusPageUnanswered === true;
}
