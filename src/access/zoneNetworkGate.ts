// The last check before anything goes to the gateway: the zone's gateway address is also the
// factory address of many home routers of the same make, so a request that leaves over any
// network other than the zone's hands the API account or the voucher to a stranger's router.
// Every TCP connection and HTTP request of the app's services passes through here, and none
// goes out unless the platform says that the app's traffic is on the zone network it knows.
import type { DevLog, HttpClient, HttpRequest, TcpConnector, WifiControl } from '../platform/ports';

/** A request that was not sent because the app's traffic is not on the zone's network. */
export class OffZoneNetworkError extends Error {
  constructor(target: string) {
    super(`not on the zone's network: nothing sent to ${target}`);
    this.name = 'OffZoneNetworkError';
  }
}

export function isOffZoneNetwork(error: unknown): error is OffZoneNetworkError {
  return error instanceof OffZoneNetworkError;
}

/** Answers whether the app's traffic is on the zone's network now; it never fails. */
export type ZoneNetworkCheck = () => Promise<boolean>;

/**
 * The check over the platform's Wi-Fi control. A platform that knows nothing of networks (Node
 * tools against the simulator) leaves the question out and everything goes; a platform that
 * has the question and does not answer yes, or fails, stops the request.
 */
export function zoneNetworkCheck(wifi: WifiControl, log: DevLog): ZoneNetworkCheck {
  const ask = wifi.onZoneNetwork?.bind(wifi);
  if (ask === undefined) return async () => true;
  return async () => {
    try {
      return (await ask()) === true;
    } catch (error) {
      log.log(`HotspotWifi.onZoneNetwork error: ${String(error)}`);
      return false;
    }
  };
}

/** Stops every request to the gateway that would not go over the zone's network. */
export class ZoneNetworkGate {
  constructor(private readonly check: ZoneNetworkCheck) {}

  /** Throws `OffZoneNetworkError` unless the app's traffic is on the zone's network now. */
  async ensureOnZone(target: string): Promise<void> {
    if (!(await this.check())) throw new OffZoneNetworkError(target);
  }

  /** The connector whose every connect is checked first. */
  guardTcp(tcp: TcpConnector): TcpConnector {
    return {
      connect: async (host, port, timeoutMs) => {
        await this.ensureOnZone(`${host}:${port}`);
        return tcp.connect(host, port, timeoutMs);
      },
    };
  }

  /** The client whose every request is checked first. */
  guardHttp(http: HttpClient): HttpClient {
    return {
      request: async (request: HttpRequest) => {
        await this.ensureOnZone(request.url);
        return http.request(request);
      },
    };
  }
}

/** A gate that lets everything through: services built without a zone network to keep to. */
export const OPEN_GATE = new ZoneNetworkGate(async () => true);
