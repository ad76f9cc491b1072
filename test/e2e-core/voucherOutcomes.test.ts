// What the app tells a customer about a login, a logout and the end of a voucher, end to end:
// the real services over Node's adapters and loopback sockets against the hotspot simulator,
// on the app's clock 100 times faster than real time and the simulator's clock stepped by hand.
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { refusingWrites } from '../../src/platform/node/credentials';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import type { HotspotSim } from '../../tools/hotspot-sim';

import { useManualSim } from './manualSim';
import { createNodeAdapters, simZonePreset } from './nodeAdapters';

const APP_SPEED = 100;
const MINUTE_MS = 60_000;
const PHONE_ADDRESS = '10.5.50.23';

const simulator = useManualSim();
let sim: HotspotSim;
beforeEach(() => {
  sim = simulator();
});

interface AppOptions {
  /** A zone without an API account: the status page alone. */
  readonly withoutApi?: boolean;
  /** The phone's keystore refuses writes while this holds true. */
  readonly keystoreRefuses?: { on: boolean };
  readonly locale?: string;
}

async function startApp(options: AppOptions = {}) {
  const clock = createNodeClock(APP_SPEED);
  const log = new RecordingDevLog();
  const preset = simZonePreset(sim);
  const zone = options.withoutApi ? { ...preset, apiUser: '', apiPassword: '' } : preset;
  const nodeAdapters = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }],
    phoneAddress: PHONE_ADDRESS,
  });
  const refusing = options.keystoreRefuses;
  const adapters = refusing
    ? {
        ...nodeAdapters.adapters,
        credentials: refusingWrites(nodeAdapters.credentials, () => refusing.on),
      }
    : nodeAdapters.adapters;
  const services = await createServices(adapters, zone);
  if (options.locale) await services.settings.saveLocale(options.locale);
  const controller = services.createController();
  await controller.initialMonitorSettings;
  await controller.connectZoneWifi();
  return { ...nodeAdapters, services, controller, log };
}

const titles = (posted: readonly { title: string }[]) => posted.map((alert) => alert.title);

describe('a refused login, told by the router’s reason', () => {
  it.each<[string, () => void, string, string]>([
    [
      'a used-up voucher',
      () => undefined,
      'vc9999',
      'Ce voucher est épuisé : tout son temps de connexion a été utilisé.',
    ],
    [
      'a voucher busy on another device',
      () => undefined,
      'vc5150',
      "Ce voucher est déjà utilisé sur un autre appareil. Déconnectez-le sur l'autre appareil, puis réessayez.",
    ],
    [
      'a voucher whose data is used up',
      () => {
        sim.zone.openSession('vcb512', '10.5.50.41');
        sim.clock.step(2 * 60 * MINUTE_MS);
      },
      'vcb512',
      'Ce voucher est épuisé : toutes ses données ont été consommées.',
    ],
    [
      'a code typed with a blank inside',
      () => undefined,
      'vcm 206',
      "Le code saisi contient une espace, or les codes n'en ont pas : vérifiez-le.",
    ],
  ])('%s', async (_case, arrange, code, expected) => {
    arrange();
    const { services, controller } = await startApp();
    await expect(controller.portalLogin(true, code, code)).resolves.toBe(expected);
    expect(controller.voucher).toBe('');
    services.disposeController(controller);
  });

  it('a zone that refuses every login: the refusal, then the router’s own words', async () => {
    await sim.setFaults({ refuseLogin: true });
    const { services, controller } = await startApp({ locale: 'en' });
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe(
      'Login refused. Check the code or username you typed, then try again.\nReason given by the hotspot: RADIUS server is not responding',
    );
    services.disposeController(controller);
  });
});

describe('a login the router accepted while its status page cannot be read', () => {
  it.each([
    ['is missing', { status404: true }],
    ['redirects', { statusRedirect: true }],
  ])('is confirmed through the API when the status page %s', async (_case, faults) => {
    await sim.setFaults(faults);
    const { services, controller } = await startApp();
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe('OK — vc1234');
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234', source: 'rest' });
    expect(services.settings.loadVoucher()).toBe('vc1234');
    services.disposeController(controller);
  });

  it('without an API, is said to be unconfirmed, never refused, and the home screen refreshes', async () => {
    await sim.setFaults({ status404: true });
    const { services, controller } = await startApp({ withoutApi: true });
    const refreshesBefore = controller.refreshSeq;
    const message = await controller.portalLogin(true, 'vc1234', 'vc1234');
    expect(message).toBe(
      "La connexion n'a pas pu être confirmée : le hotspot n'a pas montré la session. L'écran d'accueil se met à jour.",
    );
    expect(sim.zone.active('vc1234')).toBeDefined();
    expect(controller.refreshSeq).toBe(refreshesBefore + 1);
    expect(controller.session).toMatchObject({ connected: false, source: 'html' });
    services.disposeController(controller);
  });
});

describe('a keystore that refuses to write', () => {
  it('a login and a logout the router carried out are told as done, with a note apart', async () => {
    const keystoreRefuses = { on: true };
    const { services, controller } = await startApp({ keystoreRefuses });
    const note = "Le voucher n'a pas pu être mémorisé sur ce téléphone.";
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe(
      `OK — vc1234\n${note}`,
    );
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });
    expect(sim.zone.active('vc1234')).toBeDefined();

    await expect(controller.portalLogout()).resolves.toBe(`Déconnecté du hotspot.\n${note}`);
    expect(sim.zone.active('vc1234')).toBeUndefined();
    expect(controller.voucher).toBe('');
    expect(controller.session?.connected).toBe(false);
    services.disposeController(controller);
  });
});

describe('a data-capped voucher', () => {
  it('vcb512 runs out of data: the gauge follows the data, the alerts say so, the end is told', async () => {
    const { services, controller, notifications, channel } = await startApp({ locale: 'en' });
    await expect(controller.portalLogin(true, 'vcb512', 'vcb512')).resolves.toBe('OK — vcb512');

    // 1.5 KiB/s in and 12 KiB/s out for 40 s of every minute: half the 50 MiB in about 48 min.
    sim.clock.step(50 * MINUTE_MS);
    await controller.refresh();
    const session = controller.session;
    expect(session?.usageLimit()).toBe('data');
    expect(session?.usagePercent()).toBeGreaterThan(50);
    expect(session?.timeSharePercent()).toBeLessThan(30);
    expect(channel.lastStats).toMatchObject({
      usagePercent: String(Math.round(session?.usagePercent() ?? 0)),
    });
    expect(titles(notifications.posted)).toEqual(['50% of data used']);
    expect(notifications.posted[0]?.body).toMatch(/^Data left: \d+\.\d Mo — vcb512$/);

    sim.clock.step(37 * MINUTE_MS);
    await controller.refresh();
    expect(controller.session?.usagePercent()).toBeGreaterThan(90);
    expect(controller.session?.dataLeft()).toBeLessThan(5 * 1024 * 1024);

    // The router cuts the session as the traffic limit is reached, before the app saw 100 %.
    sim.clock.step(10 * MINUTE_MS);
    await controller.refresh();
    expect(controller.session?.connected).toBe(false);
    expect(controller.sessionEnd).toEqual({ user: 'vcb512', limit: 'data' });
    expect(titles(notifications.posted)).toEqual(['50% of data used', 'Data used up']);
    services.disposeController(controller);
  });
});

describe('a router restart that keeps the session', () => {
  it('raises the half-time alert once, and tells no end', async () => {
    const { services, controller, notifications } = await startApp();
    await controller.portalLogin(true, 'vc1234', 'vc1234');
    sim.clock.step(35 * MINUTE_MS);
    await controller.refresh();
    expect(titles(notifications.posted)).toEqual(['50 % du temps de connexion consommé']);

    await sim.setFaults({ apiClosed: true, portalClosed: true });
    await controller.refresh();
    // The last figures stay, marked as not current: nothing says the session is gone.
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });
    expect(controller).toMatchObject({
      routerSilent: true,
      alert50Sent: true,
      sessionEnd: undefined,
    });

    await sim.clearFaults();
    sim.clock.step(MINUTE_MS);
    await controller.refresh();
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });
    expect(controller.routerSilent).toBe(false);
    expect(notifications.posted).toHaveLength(1);
    services.disposeController(controller);
  });
});
