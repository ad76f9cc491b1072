// The simulator controls of the emulated phone's panel, through the preview host (the page
// never reaches the simulator itself).
import { SIM_CONTROL_PATH } from '../bridgeProtocol';

export type ApiMode = 'on' | 'off' | 'silent';

export type PortalFault =
  | 'none'
  | 'slow'
  | 'refuseLogin'
  | 'statusRedirect'
  | 'status404'
  /** The portal's port refuses connections; with the API off, the router is restarting. */
  | 'closed';

export interface SimView {
  readonly speed: number;
  /** The clock moves only by steps. */
  readonly manual: boolean;
  /** Simulated epoch ms. */
  readonly clock: number;
  /** The times the zone's clock went back to its start. */
  readonly restarts: number;
  readonly api: ApiMode;
  readonly portal: PortalFault;
  readonly sessions: readonly { user: string; address?: string }[];
}

interface SimState {
  clock: { now: number; speed: number; manual?: boolean; restarts?: number };
  faults: {
    apiClosed: boolean;
    apiSilent: boolean;
    httpHeadDelayMs: number;
    refuseLogin: boolean;
    statusRedirect: boolean;
    status404: boolean;
    portalClosed: boolean;
  };
  active: { user: string; address?: string }[];
  users: { name: string }[];
}

/** A slow portal: every head waits this long, well inside the app's 10 s limits. */
const SLOW_HEAD_MS = 3_000;

const PORTAL_FAULTS: Record<PortalFault, Record<string, unknown>> = {
  none: {
    httpHeadDelayMs: 0,
    refuseLogin: false,
    statusRedirect: false,
    status404: false,
    portalClosed: false,
  },
  slow: { httpHeadDelayMs: SLOW_HEAD_MS },
  refuseLogin: { refuseLogin: true },
  statusRedirect: { statusRedirect: true },
  status404: { status404: true },
  closed: { portalClosed: true },
};

function portalFaultOf(faults: SimState['faults']): PortalFault {
  if (faults.portalClosed) return 'closed';
  if (faults.refuseLogin) return 'refuseLogin';
  if (faults.statusRedirect) return 'statusRedirect';
  if (faults.status404) return 'status404';
  if (faults.httpHeadDelayMs > 0) return 'slow';
  return 'none';
}

function viewOf(state: SimState): SimView {
  const { faults } = state;
  return {
    speed: state.clock.speed,
    manual: state.clock.manual === true,
    clock: state.clock.now,
    restarts: state.clock.restarts ?? 0,
    api: faults.apiClosed ? 'off' : faults.apiSilent ? 'silent' : 'on',
    portal: portalFaultOf(faults),
    sessions: state.active,
  };
}

/** The last reading of the simulator's state, shared by whoever draws it. */
export interface SimReading {
  /** None until a reading succeeded. */
  readonly view: SimView | undefined;
  /** Why the last reading failed; none when it succeeded. */
  readonly problem: string | undefined;
}

export class SimRemote {
  private last: SimReading = { view: undefined, problem: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly origin: string,
    private readonly fetchFn: typeof globalThis.fetch,
  ) {}

  /**
   * Reads the simulator's state; the reading is also kept for `reading`, so the phone's clock,
   * which reads it every second, and the panel share one request.
   */
  async state(): Promise<SimView> {
    try {
      const view = viewOf((await this.call('GET', '/state')) as SimState);
      this.keep({ view, problem: undefined });
      return view;
    } catch (error) {
      this.keep({ view: this.last.view, problem: `Simulator not reachable: ${String(error)}` });
      throw error;
    }
  }

  /** The last reading, for the page (a store: `subscribe` tells of a new one). */
  readonly reading = (): SimReading => this.last;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The names of the zone's hotspot users (the control endpoint never shows passwords). */
  async userNames(): Promise<readonly string[]> {
    return ((await this.call('GET', '/state')) as SimState).users.map((user) => user.name);
  }

  setSpeed(speed: number): Promise<unknown> {
    return this.call('POST', `/clock/speed?x=${speed}`);
  }

  skip(ms: number): Promise<unknown> {
    return this.call('POST', `/clock/step?ms=${ms}`);
  }

  setApi(mode: ApiMode): Promise<unknown> {
    return this.call('POST', '/faults', {
      apiClosed: mode === 'off',
      apiSilent: mode === 'silent',
    });
  }

  setPortalFault(fault: PortalFault): Promise<unknown> {
    return this.call('POST', '/faults', { ...PORTAL_FAULTS.none, ...PORTAL_FAULTS[fault] });
  }

  endSession(): Promise<unknown> {
    return this.call('POST', '/session/end');
  }

  /** Every demo voucher new again, the zone's clock back to its start. */
  resetZone(): Promise<unknown> {
    return this.call('POST', '/zone/reset');
  }

  private keep(reading: SimReading): void {
    this.last = reading;
    for (const listener of [...this.listeners]) listener();
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await this.fetchFn(`${this.origin}${SIM_CONTROL_PATH}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
    const answer = (await response.json()) as { refused?: string; error?: { message?: string } };
    if (!response.ok) {
      throw new Error(
        answer.refused ?? answer.error?.message ?? `simulator answered ${response.status}`,
      );
    }
    return answer;
  }
}
