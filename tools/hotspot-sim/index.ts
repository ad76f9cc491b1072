// The simulator as a module: tests and the preview start one in-process on free ports and
// stop it when done. Every instance owns its servers, clock and zone; nothing is shared
// between instances, so several can run at once.

import { ApiServer } from './api/apiServer';
import { SimClock } from './clock';
import { ControlServer } from './control/controlServer';
import { unusedPort } from './listen';
import { ChapChallenges } from './portal/chap';
import { PortalServer } from './portal/portalServer';
import {
  NO_FAULTS,
  authority,
  checkSwitchableOptions,
  loopbackHost,
  mergeFaults,
  type LiveOptions,
  type SimFaults,
  type SimOptions,
  type SwitchableOptions,
} from './options';
import { noneReceived, type ReceivedCounts } from './received';
import { randomApiPassword, randomControlToken } from './secrets';
import { HotspotFolder, checkHotspotFolder } from './templates/hotspotFolder';
import type { HotspotSim, SimClockControl } from './simTypes';
import { loadDemoZone } from './zone/demoZone';
import { DEFAULT_CLIENT, Zone } from './zone/zone';

export type {
  CharsetFault,
  ClientIdentity,
  LoginMethod,
  PortalStyle,
  SimFaults,
  SimOptions,
  StatusStyle,
  SwitchableOptions,
} from './options';
export type { NewUser, SimProfile, SimSession, SimUser } from './zone/zoneTypes';
export type { ReceivedCounts } from './received';
export { Zone } from './zone/zone';
export type { HotspotSim, SimClockControl } from './simTypes';

/** The page a phone asks for first, as Android's connectivity check does. */
const INTERNET_STAND_IN_PATH = '/generate_204';

function liveOptions(options: SimOptions): LiveOptions {
  return {
    legacyLogin: options.legacyLogin ?? false,
    emptyReply: options.emptyReply ?? false,
    greetingBurst: options.greetingBurst ?? false,
    ignoreQueries: options.ignoreQueries ?? false,
    apiUser: options.apiUser ?? 'admin',
    apiGroup: options.apiGroup ?? 'full',
    apiPassword: options.apiPassword ?? randomApiPassword(),
    portalStyle: options.portalStyle ?? 'stock',
    statusStyle: options.statusStyle ?? 'stock',
    statusBlock: options.statusBlock ?? false,
    hotspotCharset: options.hotspotCharset ?? '',
    loginBy: options.loginBy ?? ['http-chap', 'http-pap'],
    clients: { '127.0.0.1': { ...DEFAULT_CLIENT }, ...options.clients },
  };
}

class SimInstance implements HotspotSim {
  readonly zone: Zone;
  readonly hotspotDir: string | undefined;
  httpPort = 0;
  apiPort = 0;
  controlPort = 0;
  readonly controlToken = randomControlToken();
  private currentFaults: SimFaults = { ...NO_FAULTS };
  private current: LiveOptions;
  private readonly initial: LiveOptions;
  private readonly simClock: SimClock;
  private readonly api: ApiServer;
  private readonly portal: PortalServer;
  private readonly control: ControlServer;
  private readonly chap = new ChapChallenges();
  private readonly counts: ReceivedCounts = noneReceived();
  /** Where the loginRedirect fault's dst points; found when the fault is first switched on. */
  private standInPort = 0;

  constructor(
    readonly host: string,
    private readonly startOptions: SimOptions,
  ) {
    this.simClock = new SimClock({
      start: startOptions.startTime,
      speed: startOptions.speed,
      manual: startOptions.manualClock,
    });
    const { hotspotCharset, loginBy } = startOptions;
    checkSwitchableOptions({ hotspotCharset, loginBy });
    this.hotspotDir =
      startOptions.hotspotDir === undefined
        ? undefined
        : checkHotspotFolder(startOptions.hotspotDir);
    this.initial = liveOptions(startOptions);
    this.current = { ...this.initial };
    this.zone = new Zone(this.simClock);
    loadDemoZone(this.zone, this.simClock.now());
    const note = startOptions.log ?? (() => undefined);
    const context = {
      zone: this.zone,
      options: () => this.current,
      faults: () => this.currentFaults,
      note,
      received: this.counts,
    };
    this.api = new ApiServer(host, context);
    const folder =
      this.hotspotDir === undefined
        ? undefined
        : new HotspotFolder(this.hotspotDir, note, () => this.current.hotspotCharset);
    this.portal = new PortalServer(host, {
      ...context,
      folder,
      chap: this.chap,
      gateway: () => this.gateway,
      internetStandIn: () => `http://${authority(host, this.standInPort)}${INTERNET_STAND_IN_PATH}`,
    });
    this.control = new ControlServer(host, this, this.controlToken);
  }

  async start(): Promise<void> {
    try {
      this.apiPort = await this.api.start(this.startOptions.apiPort ?? 0);
      this.httpPort = await this.portal.start(this.startOptions.httpPort ?? 0);
      this.controlPort = await this.control.start(this.startOptions.controlPort ?? 0);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  get gateway(): string {
    return authority(this.host, this.httpPort);
  }

  get apiUser(): string {
    return this.current.apiUser;
  }

  get apiPassword(): string {
    return this.current.apiPassword;
  }

  get faults(): Readonly<SimFaults> {
    return { ...this.currentFaults };
  }

  get options(): Readonly<LiveOptions> {
    return { ...this.current };
  }

  get received(): Readonly<ReceivedCounts> {
    return { ...this.counts };
  }

  get clock(): SimClockControl {
    const clock = this.simClock;
    return {
      now: () => clock.now(),
      step: (ms) => clock.step(ms),
      setSpeed: (speed) => clock.setSpeed(speed),
      get speed() {
        return clock.speed;
      },
      manual: clock.manual,
      get restarts() {
        return clock.restarts;
      },
    };
  }

  async setFaults(changes: Partial<SimFaults>): Promise<void> {
    const next = mergeFaults(this.currentFaults, changes);
    if (next.loginRedirect && this.standInPort === 0)
      this.standInPort = await unusedPort(this.host);
    this.currentFaults = next;
    await this.api.setClosed(this.currentFaults.apiClosed);
    await this.portal.setClosed(this.currentFaults.portalClosed);
  }

  clearFaults(): Promise<void> {
    return this.setFaults(NO_FAULTS);
  }

  setOptions(changes: SwitchableOptions): void {
    checkSwitchableOptions(changes);
    const next: Record<string, unknown> = { ...this.current };
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      next[key] =
        key === 'clients'
          ? { '127.0.0.1': { ...DEFAULT_CLIENT }, ...(value as LiveOptions['clients']) }
          : value;
    }
    this.current = next as unknown as LiveOptions;
  }

  fixNextChallenge(chapId: number, challenge: Uint8Array): void {
    this.chap.fixNext(chapId, challenge);
  }

  async reset(options: { readonly clockToStart?: boolean } = {}): Promise<void> {
    this.current = { ...this.initial };
    this.chap.clear();
    if (options.clockToStart) this.simClock.restart();
    this.simClock.setSpeed(this.startOptions.speed ?? 1);
    this.zone.clear();
    loadDemoZone(this.zone, this.simClock.now());
    await this.clearFaults();
    Object.assign(this.counts, noneReceived());
  }

  async stop(): Promise<void> {
    await Promise.all([this.api.stop(), this.portal.stop(), this.control.stop()]);
  }
}

export async function startHotspotSim(options: SimOptions = {}): Promise<HotspotSim> {
  const sim = new SimInstance(loopbackHost(options.host), options);
  await sim.start();
  return sim;
}
