// What reached the simulated router from any client: connections to its API and portal ports
// and the portal requests. Tests read it to prove that a phone sent nothing at all.

export interface ReceivedCounts {
  /** TCP connections accepted on the API port (each would carry the API account's login). */
  apiConnections: number;
  /** TCP connections accepted on the portal port, the address probe's included. */
  portalConnections: number;
  /** HTTP requests the portal read (status page, login, logout and every other). */
  portalRequests: number;
}

export const noneReceived = (): ReceivedCounts => ({
  apiConnections: 0,
  portalConnections: 0,
  portalRequests: 0,
});
