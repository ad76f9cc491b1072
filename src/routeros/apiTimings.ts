// The time limits of the API exchange, in milliseconds of the injected clock.

/** Longest silence a reader waits through before it gives up on the connection. */
export const SILENCE_TIMEOUT_MS = 10_000;

/** Longest wait for the API connection to open. */
export const API_CONNECT_TIMEOUT_MS = 10_000;

/**
 * Pause after the connection opens. The router may greet with bytes of its own during the
 * first moments; whatever arrives in this pause is discarded before the login is sent.
 */
export const GREETING_PAUSE_MS = 600;

/** Longest wait for the connection that only reveals the phone's own address. */
export const ADDRESS_PROBE_TIMEOUT_MS = 3_000;
