import { closedPort } from '../../test/support/closedPort';

import { createNodeClock } from '../platform/node/clock';
import { RecordingDevLog } from '../platform/node/devLog';
import { RecordingNotifications } from '../platform/node/recordingNotifications';
import { createNodeAdapters } from '../../test/e2e-core/nodeAdapters';
import { flushMicrotasks } from '../../test/support/fakeClock';

import { DEFAULT_BUILD_SETTINGS } from './buildSettings';
import { createServices, type BootStep, type PlatformAdapters } from './services';
import { createZonePreset } from './zonePreset';

async function nodeAdapters(notifications = new RecordingNotifications()) {
  const clock = createNodeClock(1000);
  const log = new RecordingDevLog();
  const node = createNodeAdapters({ clock, log, notifications });
  const port = await closedPort();
  const zone = createZonePreset({
    ...DEFAULT_BUILD_SETTINGS,
    apiPassword: '',
    gatewayOverride: `127.0.0.1:${port}`,
  });
  return { ...node, zone, log };
}

describe('createServices', () => {
  it('builds the services in start-up order, the platform calls in sequence', async () => {
    const { adapters, zone } = await nodeAdapters();
    const order: string[] = [];
    const trace = <T extends object>(name: string, target: T): T =>
      new Proxy(target, {
        get(object, property, receiver) {
          const value = Reflect.get(object, property, receiver) as unknown;
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            order.push(`${name}.${String(property)}`);
            return (value as (...a: unknown[]) => unknown).apply(object, args);
          };
        },
      });
    const traced: PlatformAdapters = {
      ...adapters,
      preferences: trace('preferences', adapters.preferences),
      notifications: trace('notifications', adapters.notifications),
    };
    await createServices(traced, zone, { onStep: (step: BootStep) => order.push(step) });
    expect(order).toEqual([
      'preferences.loadAll',
      'settings',
      'notifications.initialize',
      'notifications.createChannel',
      'notifications.requestPermission',
      'notifications',
      'http',
      'statusParser',
      'apiClient',
      'portalLogin',
      'repository',
      'monitor',
    ]);
  });

  it('gives a fresh installation the default settings', async () => {
    const { adapters, zone } = await nodeAdapters();
    const services = await createServices(adapters, zone);
    const controller = services.createController();
    expect(controller).toMatchObject({
      voucher: '',
      voucherMode: undefined,
      locale: 'fr',
      pinnedNotification: true,
      floatingWidget: false,
      gateway: zone.gateway,
    });
    expect(services.api.port).toBe(8728);
    services.disposeController(controller);
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])('waits for the notification permission answer (%s)', async (_case, answer) => {
    let answerPermission!: (granted: boolean) => void;
    const notifications = new RecordingNotifications();
    notifications.requestPermission = () =>
      new Promise<boolean>((resolve) => (answerPermission = resolve));
    const { adapters, zone } = await nodeAdapters(notifications);
    let ready = false;
    const started = createServices(adapters, zone).then((services) => {
      ready = true;
      return services;
    });
    await flushMicrotasks(50);
    expect(ready).toBe(false);
    answerPermission(answer);
    await started;
    expect(ready).toBe(true);
  });

  it.each([
    { shown: 'an alert', payload: 'session_alert', refreshes: 1 },
    { shown: 'another notification', payload: 'promo', refreshes: 0 },
  ])('a tap on $shown starts $refreshes refresh', async ({ payload, refreshes }) => {
    const { adapters, zone, notifications } = await nodeAdapters();
    const services = await createServices(adapters, zone);
    const controller = services.createController();
    await notifications.show({ ...alertLike(), payload });
    await notifications.tap(3);
    expect(controller.refreshSeq).toBe(refreshes);
    services.disposeController(controller);
  });

  it('hands the native monitor the refresh of the controller shown, none before or after it', async () => {
    const { adapters, zone } = await nodeAdapters();
    let task: (() => Promise<void>) | undefined;
    const services = await createServices(
      { ...adapters, background: { setRefreshTask: (refresh) => void (task = refresh) } },
      zone,
    );
    await expect(task?.()).resolves.toBeUndefined();
    const controller = services.createController();
    await task?.();
    expect(controller.refreshSeq).toBe(1);
    services.disposeController(controller);
    await task?.();
    expect(controller.refreshSeq).toBe(1);
  });

  it('a tap before any screen exists does nothing', async () => {
    const { adapters, zone, notifications } = await nodeAdapters();
    const services = await createServices(adapters, zone);
    await services.notifications.showAlertNotification('t', 'b');
    await expect(notifications.tap(3)).resolves.toBeUndefined();
    expect(services.currentController()).toBeUndefined();
  });

  it('the controller starts the native monitor without waiting and stops it on dispose', async () => {
    const { adapters, zone, channel } = await nodeAdapters();
    const services = await createServices(adapters, zone);
    const controller = services.createController();
    await controller.initialMonitorSettings;
    services.disposeController(controller);
    await flushMicrotasks();
    expect(channel.calls.map((call) => call.method)).toEqual([
      'checkWidgetDismissed',
      'startMonitor',
      'updateFloatingWidget',
      'stopMonitor',
    ]);
    expect(services.currentController()).toBeUndefined();
  });
});

function alertLike() {
  return {
    id: 3,
    title: 'title',
    body: 'body',
    payload: 'session_alert',
    channel: {
      id: 'tavo_alerts',
      name: 'Alertes session',
      description: '',
      importance: 4,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 5,
    },
    priority: 1,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showTimestamp: true,
  };
}
