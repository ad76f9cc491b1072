import { RecordingDevLog } from '../platform/node/devLog';
import {
  RecordingNotifications,
  type RecordingNotificationsOptions,
} from '../platform/node/recordingNotifications';
import type { NotificationChannel, NotificationResponse } from '../platform/ports';
import { FakeClock } from '../../test/support/fakeClock';
import { NotificationService, type TapCallback } from './notificationService';

const ALERT_CHANNEL_SETTINGS: NotificationChannel = {
  id: 'tavo_alerts',
  name: 'Alertes session',
  description: 'Alertes de la session : 50 %, 5 minutes restantes, fin',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
};

async function start(options: RecordingNotificationsOptions = {}, onTap: TapCallback = () => {}) {
  const notifications = new RecordingNotifications(options);
  const log = new RecordingDevLog();
  const taps: NotificationResponse[] = [];
  const service = await NotificationService.init({
    notifications,
    onTap: async (response) => {
      taps.push(response);
      await onTap(response);
    },
    log,
  });
  return { notifications, log, service, taps };
}

describe('NotificationService.init', () => {
  it('sets the default icon, creates the alert channel and asks for the permission', async () => {
    const { notifications } = await start();
    expect(notifications.defaultIcon).toBe('@drawable/ic_stat_wifi');
    expect([...notifications.channels.values()]).toEqual([ALERT_CHANNEL_SETTINGS]);
    expect(notifications.permissionRequested).toBe(true);
  });

  it('leaves an existing alert channel unchanged', async () => {
    const notifications = new RecordingNotifications();
    const renamed = { ...ALERT_CHANNEL_SETTINGS, name: 'Renamed by the user', importance: 2 };
    notifications.channels.set('tavo_alerts', renamed);
    await NotificationService.init({ notifications, onTap: () => {}, log: new RecordingDevLog() });
    expect(notifications.channels.get('tavo_alerts')).toBe(renamed);
  });

  it.each([
    ['refused', false, []],
    [
      'failing',
      new Error('no activity'),
      ['NotificationService.requestPermission error: Error: no activity'],
    ],
  ])('goes on with a %s permission and still posts alerts', async (_name, permission, lines) => {
    const { notifications, service, log } = await start({ permission });
    await service.showAlertNotification('t', 'b');
    expect(notifications.posted).toHaveLength(1);
    expect(log.lines).toEqual(lines);
  });
});

describe('requestPermission', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
    [new Error('denied by policy'), false],
  ])('platform answer %p -> %p', async (permission, expected) => {
    const { notifications, service } = await start();
    notifications.options.permission = permission;
    await expect(service.requestPermission()).resolves.toBe(expected);
  });
});

describe('notificationsRefused', () => {
  it.each<[string, boolean | undefined | Error, boolean]>([
    ['allowed', true, false],
    ['refused', false, true],
    ['not decided yet', undefined, false],
    ['a failing query', new Error('no service'), false],
  ])('%s', async (_case, status, refused) => {
    const { notifications, service } = await start();
    Object.assign(notifications, {
      permissionStatus: async () => {
        if (status instanceof Error) throw status;
        return status;
      },
    });
    await expect(service.notificationsRefused()).resolves.toBe(refused);
  });

  it('is false on a platform that cannot tell', async () => {
    const { service } = await start();
    await expect(service.notificationsRefused()).resolves.toBe(false);
  });
});

describe('showAlertNotification', () => {
  it('posts the alert with id 3, the payload and the alert settings', async () => {
    const { notifications, service } = await start();
    await service.showAlertNotification(
      '50 % du temps de connexion consommé',
      'Il vous reste 00:30:00',
    );
    expect(notifications.posted).toEqual([
      {
        id: 3,
        title: '50 % du temps de connexion consommé',
        body: 'Il vous reste 00:30:00',
        payload: 'session_alert',
        channel: ALERT_CHANNEL_SETTINGS,
        priority: 1,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showTimestamp: true,
      },
    ]);
  });

  it('replaces a 50 % alert still shown by the 100 % alert', async () => {
    const { notifications, service } = await start();
    const first = service.showAlertNotification('50 %', 'half');
    const second = service.showAlertNotification('100 %', 'all');
    await Promise.all([first, second]);
    expect([...notifications.shade.values()].map((n) => n.title)).toEqual(['100 %']);
  });

  it('logs a refused alert and completes', async () => {
    const { notifications, service, log } = await start();
    notifications.options.showError = new Error('channel blocked');
    await expect(service.showAlertNotification('t', 'b')).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'NotificationService.showAlertNotification error: Error: channel blocked',
    ]);
  });
});

describe('scheduled alerts', () => {
  it('are posted at their time under their id, the end one over a threshold alert still shown', async () => {
    const clock = new FakeClock();
    const { notifications, service } = await start({ clock });
    await service.showAlertNotification('50 %', 'Il vous reste 00:30:00');
    await service.scheduleAlertNotification('soon', 'Plus que 5 minutes', 'bientôt', 25 * 60_000);
    await service.scheduleAlertNotification('end', 'Épuisé', 'fin', 30 * 60_000);
    // A later schedule of the same kind replaces the one waiting.
    await service.scheduleAlertNotification('end', 'Épuisé', 'fin', 31 * 60_000);
    expect(await service.isAlertScheduled('end')).toBe(true);
    expect([...notifications.shade.values()].map((shown) => shown.title)).toEqual(['50 %']);

    await clock.advance(30 * 60_000);
    expect(await service.isAlertScheduled('soon')).toBe(false);
    expect([...notifications.shade.entries()].map(([id, shown]) => [id, shown.title])).toEqual([
      [3, '50 %'],
      [4, 'Plus que 5 minutes'],
    ]);
    await clock.advance(60_000);
    expect(notifications.shade.get(3)).toMatchObject({ title: 'Épuisé', payload: 'session_alert' });
    expect(notifications.posted.map((posted) => posted.title)).toEqual([
      '50 %',
      'Plus que 5 minutes',
      'Épuisé',
    ]);
  });

  it('cancelled, never come, and a cancel leaves what is shown', async () => {
    const clock = new FakeClock();
    const { notifications, service } = await start({ clock });
    await service.showAlertNotification('50 %', 'Il vous reste 00:30:00');
    await service.scheduleAlertNotification('end', 'Épuisé', 'fin', 60_000);
    await service.cancelScheduledAlert('end');
    await clock.advance(120_000);
    expect(await service.isAlertScheduled('end')).toBe(false);
    expect([...notifications.shade.values()].map((shown) => shown.title)).toEqual(['50 %']);
  });

  it('count as still waiting when the platform cannot tell, and log it', async () => {
    const { notifications, service, log } = await start();
    notifications.scheduledIds = () => Promise.reject(new Error('no alarm service'));
    await expect(service.isAlertScheduled('end')).resolves.toBe(true);
    expect(log.lines).toEqual([
      'NotificationService.isAlertScheduled error: Error: no alarm service',
    ]);
  });
});

describe('a tap on a notification', () => {
  it('removes the alert and passes the response to the tap callback', async () => {
    const { notifications, service, taps } = await start();
    await service.showAlertNotification('t', 'b');
    await notifications.tap(3);
    expect(taps).toEqual([{ notificationId: 3, payload: 'session_alert', type: 0 }]);
    expect(notifications.shade.size).toBe(0);
  });

  it('ignores a tap on an action button', async () => {
    const { notifications, service, taps } = await start();
    await service.showAlertNotification('t', 'b');
    await notifications.tap(3, 1, 'later');
    expect(taps).toEqual([]);
  });

  it('logs a failing tap callback', async () => {
    const { notifications, service, log } = await start({}, () => {
      throw new Error('no screen');
    });
    await service.showAlertNotification('t', 'b');
    await expect(notifications.tap(3)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['NotificationService tap handler error: Error: no screen']);
  });
});
