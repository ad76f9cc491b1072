/** Port of the hotspot's web pages when the gateway names none. */
export const HTTP_PORT = 80;

const PORT_TEXT = /^[0-9]{1,5}$/;
const MAX_PORT = 65535;

/** A gateway as the zone gives it: "host", "host:port", "[v6 address]" or "[v6 address]:port". */
export interface GatewayAddress {
  /** The router's host, without any port: what the API connects to (on its own port). */
  readonly host: string;
  /** The port of the hotspot's web pages. */
  readonly httpPort: number;
}

function portOf(text: string): number | undefined {
  if (!PORT_TEXT.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= MAX_PORT ? port : undefined;
}

/**
 * Splits a gateway into host and web port. A port belongs to the hotspot's web pages only:
 * the API keeps its own port. A bare IPv6 address (several colons, no brackets) is a host.
 */
export function parseGateway(gateway: string): GatewayAddress {
  if (gateway.startsWith('[')) {
    const close = gateway.indexOf(']');
    if (close > 0) {
      const host = gateway.slice(1, close);
      const tail = gateway.slice(close + 1);
      if (tail === '') return { host, httpPort: HTTP_PORT };
      const port = tail.startsWith(':') ? portOf(tail.slice(1)) : undefined;
      if (port !== undefined) return { host, httpPort: port };
    }
    return { host: gateway, httpPort: HTTP_PORT };
  }
  const colon = gateway.indexOf(':');
  if (colon > 0 && colon === gateway.lastIndexOf(':')) {
    const port = portOf(gateway.slice(colon + 1));
    if (port !== undefined) return { host: gateway.slice(0, colon), httpPort: port };
  }
  return { host: gateway, httpPort: HTTP_PORT };
}
