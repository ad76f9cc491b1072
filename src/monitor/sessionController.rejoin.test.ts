// The rejoin after a portal login, with the real Wi-Fi manager over a scripted phone on fake
// time: the login ends a few seconds after the tap whatever the phone does during the rejoin's
// pause and whatever refresh runs while it is off the network.
import { FakeClock, finishOnFakeTime } from '../../test/support/fakeClock';
import {
  FakeMonitor,
  FakeRepository,
  MemorySettings,
  NETWORKS,
  RecordingNotifier,
  testZone,
} from '../../test/support/sessionControllerHarness';
import { HotspotWifi } from '../access/hotspotWifi';
import { RecordingDevLog } from '../platform/node/devLog';
import { EmulatedPermissions, emulatedOsVersion } from '../platform/node/emulatedRadioPermissions';
import type { WifiConnectRequest, WifiControl } from '../platform/ports';
import { SessionSnapshot } from '../session/sessionSnapshot';

import { SessionController } from './sessionController';

const [ZONE_FAST] = NETWORKS as [{ ssid: string; password: string }];
/** A join takes about this long on a phone. */
const JOIN_MS = 800;

/**
 * A phone on a saved zone network. After a drop its system rejoins that network by itself
 * after `rejoinAfterMs` (or never). Asked to join the network it is already on, the platform
 * sees no change of network and answers only at its time-out, as Android's join request does.
 */
class RejoiningPhone implements WifiControl {
  joined: string | undefined = ZONE_FAST.ssid;
  readonly joins: string[] = [];
  disconnects = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly rejoinAfterMs: number | undefined,
  ) {}

  isEnabled = async () => true;
  setEnabled = async () => undefined;
  forceWifiUsage = async () => true;
  currentSsid = async () => (this.joined === undefined ? '<unknown ssid>' : `"${this.joined}"`);

  async disconnect(): Promise<boolean> {
    this.disconnects += 1;
    const was = this.joined;
    this.joined = undefined;
    if (was !== undefined && this.rejoinAfterMs !== undefined) {
      this.clock.after(this.rejoinAfterMs, () => (this.joined ??= was));
    }
    return true;
  }

  async connect(request: WifiConnectRequest): Promise<boolean> {
    this.joins.push(request.ssid);
    if (this.joined === request.ssid) {
      await this.clock.sleep(request.timeoutSeconds * 1_000);
      return true;
    }
    await this.clock.sleep(JOIN_MS);
    this.joined = request.ssid;
    return true;
  }
}

function setup(rejoinAfterMs: number | undefined) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const phone = new RejoiningPhone(clock, rejoinAfterMs);
  const wifi = new HotspotWifi({
    wifi: phone,
    permissions: new EmulatedPermissions(),
    os: emulatedOsVersion(),
    log,
    clock,
  });
  const repository = new FakeRepository();
  const controller = new SessionController({
    settings: new MemorySettings(),
    repository,
    wifi,
    notifications: new RecordingNotifier(clock),
    monitor: new FakeMonitor(),
    zone: testZone(),
    clock,
    log,
  });
  const snapshot = (connected: boolean) =>
    new SessionSnapshot({ connected, user: connected ? 'vc1234' : undefined, source: 'rest' }, () =>
      clock.now(),
    );
  return { clock, log, phone, repository, controller, snapshot };
}

describe('portalLogin and the rejoin', () => {
  it.each([
    ['rejoins by itself half-way through the pause', 1_000],
    ['rejoins by itself just before the pause ends', 1_990],
    ['does not rejoin by itself', undefined],
  ])(
    'ends connected within 8 s when the phone %s, a refresh running while it is off',
    async (_case, rejoinAfterMs) => {
      const { clock, log, phone, repository, controller, snapshot } = setup(rejoinAfterMs);
      // Every fetch answers at once: off the network the status page shows no session.
      repository.autoReply = [];
      const fetch = repository.fetchSession.bind(repository);
      repository.fetchSession = (...args) => {
        repository.autoReply?.push(snapshot(phone.joined !== undefined));
        return fetch(...args);
      };
      const started = clock.now();
      // The periodic refresh falls while the phone is off the network.
      clock.after(500, () => void controller.refresh());
      const message = await finishOnFakeTime(
        clock,
        controller.portalLogin(true, 'vc1234', 'vc1234'),
      );

      expect(message).toBe('OK — vc1234');
      expect(clock.now() - started).toBeLessThan(8_000);
      expect(controller.session?.connected).toBe(true);
      expect(phone.disconnects).toBe(1);
      // The network the phone is already on is never asked for again.
      expect(phone.joins).toEqual(rejoinAfterMs === undefined ? [ZONE_FAST.ssid] : []);
      expect(log.lines).toContain(`HotspotWifi: connecté à ${ZONE_FAST.ssid}`);
    },
  );

  it('keeps the order login, store, rejoin, refresh', async () => {
    const { clock, phone, repository, controller, snapshot } = setup(1_000);
    const order: string[] = [];
    const login = repository.portal.login.bind(repository.portal);
    repository.portal.login = async (...args) => {
      order.push('login');
      return login(...args);
    };
    const disconnect = phone.disconnect.bind(phone);
    phone.disconnect = async () => {
      order.push(`rejoin (voucher stored: ${controller.voucher})`);
      return disconnect();
    };
    repository.autoReply = [snapshot(true)];
    const fetch = repository.fetchSession.bind(repository);
    repository.fetchSession = (...args) => {
      order.push(`refresh (on ${phone.joined ?? 'no network'})`);
      return fetch(...args);
    };
    await finishOnFakeTime(clock, controller.portalLogin(true, 'vc1234', 'vc1234'));
    expect(order).toEqual([
      'login',
      'rejoin (voucher stored: vc1234)',
      `refresh (on ${ZONE_FAST.ssid})`,
    ]);
  });

  it("holds the periodic refresh off until the login's own refresh, and goes on after it", async () => {
    const { clock, phone, repository, controller, snapshot } = setup(undefined);
    repository.autoReply = [];
    const fetchedOn: string[] = [];
    const fetch = repository.fetchSession.bind(repository);
    repository.fetchSession = (...args) => {
      fetchedOn.push(phone.joined ?? 'no network');
      repository.autoReply?.push(snapshot(phone.joined !== undefined));
      return fetch(...args);
    };
    controller.startAutoRefresh();
    // The timer's next tick falls a second into the login, while the rejoin has the phone off
    // the network.
    await finishOnFakeTime(clock, clock.sleep(14_000));
    await finishOnFakeTime(clock, controller.portalLogin(true, 'vc1234', 'vc1234'));
    expect(fetchedOn).toEqual([ZONE_FAST.ssid]);

    await finishOnFakeTime(clock, clock.sleep(15_000));
    expect(fetchedOn).toEqual([ZONE_FAST.ssid, ZONE_FAST.ssid]);
    controller.stopAutoRefresh();
  });
});
