// What a running simulator offers its owner: the ports, the zone, the clock and the switches.
// Its own file, so that the servers the simulator starts can name it without importing the
// module that starts them.
import type { LiveOptions, SimFaults, SwitchableOptions } from './options';
import type { ReceivedCounts } from './received';
import type { Zone } from './zone/zone';

export interface SimClockControl {
  /** Simulated epoch milliseconds. */
  now(): number;
  step(ms: number): void;
  setSpeed(speed: number): void;
  readonly speed: number;
  readonly manual: boolean;
  /** The times a reset took the clock back to where it started. */
  readonly restarts: number;
}

export interface HotspotSim {
  readonly host: string;
  readonly httpPort: number;
  readonly apiPort: number;
  readonly controlPort: number;
  /**
   * The token every control request carries (header X-Tavo-Control-Token), new for each run;
   * only the simulator's owner learns it.
   */
  readonly controlToken: string;
  /** host:httpPort, what the app's zone preset receives as its gateway. */
  readonly gateway: string;
  /** The hotspot folder whose pages the portal serves (absolute), if one was given. */
  readonly hotspotDir: string | undefined;
  readonly apiUser: string;
  readonly apiPassword: string;
  readonly zone: Zone;
  readonly clock: SimClockControl;
  readonly faults: Readonly<SimFaults>;
  readonly options: Readonly<LiveOptions>;
  /** What reached the router since the start or the last reset. */
  readonly received: Readonly<ReceivedCounts>;
  /** Applies the given faults; resolves once the API port is closed or open again. */
  setFaults(changes: Partial<SimFaults>): Promise<void>;
  clearFaults(): Promise<void>;
  setOptions(changes: SwitchableOptions): void;
  /** The next login page (for any client) carries this chap-id and 16-byte challenge. */
  fixNextChallenge(chapId: number, challenge: Uint8Array): void;
  /**
   * Demo zone back, faults cleared, options as they were at start; with `clockToStart` the
   * clock goes back to where it started too.
   */
  reset(options?: { readonly clockToStart?: boolean }): Promise<void>;
  stop(): Promise<void>;
}
