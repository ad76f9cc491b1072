// The emulated phone as the app's services meet it: Wi-Fi through HotspotWifi, alerts and
// taps through NotificationService, the monitor through FloatingWidgetService, and what a
// person changes in the panel.
import { FakeClock, finishOnFakeTime as finish } from '../../../../test/support/fakeClock';
import { ONE_MINUTE_IN } from '../../../../test/support/monitorStats';
import { HotspotWifi } from '../../../access/hotspotWifi';
import { FloatingWidgetService } from '../../../monitor/floatingWidgetService';
import { NotificationService } from '../../../monitor/notificationService';
import { RecordingDevLog } from '../../node/devLog';

import { EmulatedPhone, PHONE_SETTINGS_KEY } from './emulatedPhone';
import type { NotificationAnswer } from './shade';

/**
 * Tests refer to these by index, and a scan that starts from ZONE tries them in this order. Setup
 * names no foreign networks, so the phone also starts with HomeNet in range, which is in neither
 * list.
 */
const NETWORKS = ['Tavo-RariVezu5G-0300000000', 'Tavo-ViduZore-0300000000', 'Tavo-Partage'];
const ZONE = NETWORKS.map((ssid) => ({ ssid, password: '' }));

/**
 * The map is exposed beside the two storage methods so a test can read back what the phone wrote.
 * An absent key gives null as in localStorage, and the phone then starts on its defaults:
 * notifications granted, no overlay permission, exact alarms allowed.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * Settings must be passed in here because the phone reads its storage once, in its constructor.
 * The phone and HotspotWifi share one fake clock, so advancing it moves the radio's joins and the
 * app's waits together. The phone is never started, so its once-a-second work runs only where a
 * test calls everySecond.
 */
function setup(stored: Record<string, string> = {}) {
  const clock = new FakeClock();
  const storage = memoryStorage(stored);
  const phone = new EmulatedPhone({ clock, networks: NETWORKS, storage });
  const log = new RecordingDevLog();
  // What the page sees at each redraw: the network being joined and the one joined.
  const redraws = { seen: [] as [string | undefined, string | undefined][] };
  // Listeners are called from a zero-delay timer, so an entry appears only once the fake clock has
  // moved, and a burst of changes adds one entry holding the state at that later moment.
  phone.subscribe(() => {
    redraws.seen.push([phone.joining, phone.radio.joined]);
  });
  const wifi = new HotspotWifi({
    wifi: phone.wifi,
    permissions: phone.permissions,
    os: phone.os,
    log,
    clock,
  });
  return { clock, storage, phone, log, wifi, redraws };
}

describe('the emulated phone: Wi-Fi', () => {
  it('joins the first zone network in range, and the gateway is reachable only then', async () => {
    const { clock, phone, wifi, redraws } = setup();
    // Taking the first network away makes the first attempt fail, so the attempts list has to show
    // both networks in order.
    phone.setInRange(NETWORKS[0]!, false);
    expect(phone.linkUp()).toBe(false);
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.radio.connectAttempts()).toEqual([NETWORKS[0], NETWORKS[1]]);
    expect(phone.radio.joined).toBe(NETWORKS[1]);
    expect(phone.linkUp()).toBe(true);
    expect(phone.joining).toBeUndefined();
    // The page was redrawn while each join ran, and once joined.
    expect(redraws.seen).toContainEqual([NETWORKS[0], undefined]);
    expect(redraws.seen).toContainEqual([NETWORKS[1], undefined]);
    // When the join succeeds, the phone clears the name being joined before it compares the radio
    // with its state at the start of the request, so the redraw that follows shows the joined
    // network and no join under way.
    expect(redraws.seen.at(-1)).toEqual([undefined, NETWORKS[1]]);
  });

  it('redraws nothing for the reads a refresh makes of the radio', async () => {
    const { clock, phone, redraws } = setup();
    phone.join(NETWORKS[1]!);
    // Delivers the redraw queued by the join above, so that it is not counted against the reads
    // below.
    await clock.advance(0);
    const before = redraws.seen.length;
    await phone.wifi.isEnabled();
    await phone.wifi.currentSsid();
    await phone.wifi.isLocationEnabled?.();
    await phone.wifi.reportConnectivity?.();
    await phone.wifi.onZoneNetwork?.();
    // A redraw queued by one of the reads would be delivered only now; without this step the count
    // would stay equal even if a read had caused one.
    await clock.advance(0);
    expect(redraws.seen.length).toBe(before);
  });

  // With the network's name hidden the app cannot tell HomeNet from the zone by name: only the
  // join it knows by identity counts, and its traffic stays on it when it goes.
  it.each([
    [
      'the location permission is denied',
      (p: EmulatedPhone) => p.setPermission('locationWhenInUse', 'denied'),
    ],
    ['Location is off', (p: EmulatedPhone) => p.setLocation(false)],
    ['the app is in the background', (p: EmulatedPhone) => p.goHome()],
  ])('with the name hidden because %s, HomeNet is not the zone', async (_case, hide) => {
    // The app joins while the name is still readable, so the join is known as the zone's before
    // each case hides it. Two of the cases work by clearing the radio's readable-name flag, the
    // third by switching Location off.
    const { clock, phone, wifi } = setup();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    hide(phone);
    await expect(wifi.getSSID()).resolves.toBeUndefined();
    // The zone join matched before stays the zone's while it lasts.
    await expect(wifi.onZoneNetwork()).resolves.toBe(true);
    // This stands for the person picking a network in the system's list: the phone moves at once,
    // without a connect request from the app, so the app's traffic stays bound to the join it has
    // just lost.
    phone.join('HomeNet');
    await expect(wifi.onZoneNetwork()).resolves.toBe(false);
    expect(phone.linkUp()).toBe(false);
    expect(phone.radio.boundToLost).toBe(true);
    // Back on a zone network by the person's hand, its name hidden: not known as the zone's.
    phone.join(NETWORKS[0]!);
    await expect(wifi.onZoneNetwork()).resolves.toBe(false);
    expect(phone.linkUp()).toBe(false);
  });

  it("a join the app made itself is the zone's, its name hidden or not", async () => {
    const { clock, phone, wifi } = setup();
    phone.setPermission('locationWhenInUse', 'denied');
    phone.join('HomeNet');
    await expect(wifi.onZoneNetwork()).resolves.toBe(false);
    // The same denied permission as above, but the join now comes from a connect request of the
    // app's own. That is enough to identify the network, with no name to read.
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.radio.joined).toBe(NETWORKS[0]);
    await expect(wifi.onZoneNetwork()).resolves.toBe(true);
    expect(phone.linkUp()).toBe(true);
  });

  it('is on no network once every network it was on is out of range, Wi-Fi on', async () => {
    const { clock, phone, wifi } = setup();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    await expect(wifi.networkConnected()).resolves.toBe(true);
    // The phone goes back by itself only to networks it has been on. Here that is just the first
    // one, now out of range, so HomeNet is not joined although it is still in range.
    for (const ssid of NETWORKS) phone.setInRange(ssid, false);
    // Far longer than the 800 ms a rejoin takes, so one that had been scheduled would have
    // happened by now.
    await clock.advance(60_000);
    expect(phone.radio.enabled).toBe(true);
    await expect(wifi.networkConnected()).resolves.toBe(false);
    phone.join('HomeNet');
    await expect(wifi.networkConnected()).resolves.toBe(true);
    phone.setRadio(false);
    await expect(wifi.networkConnected()).resolves.toBe(false);
  });

  it("a zone join seen by its name once the name shows again is the zone's", async () => {
    const { clock, phone, wifi } = setup();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    phone.goHome();
    phone.join('HomeNet');
    // The name is hidden while this join is made by hand, so at first nothing ties it to the zone.
    // Opening the app makes the name readable again, and the next check can match it.
    phone.join(NETWORKS[0]!);
    await expect(wifi.onZoneNetwork()).resolves.toBe(false);
    phone.openApp();
    await expect(wifi.onZoneNetwork()).resolves.toBe(true);
    expect(phone.linkUp()).toBe(true);
  });

  it('the binding asked again redraws nothing; a binding that changes redraws', async () => {
    const { phone } = setup();
    phone.join(NETWORKS[1]!);
    // The version goes up at the moment of a change, while listeners wait for the clock, so
    // comparing versions shows whether a redraw was asked for without advancing time.
    const before = phone.getVersion();
    await phone.wifi.forceWifiUsage(true);
    expect(phone.getVersion()).toBeGreaterThan(before);
    const bound = phone.getVersion();
    await phone.wifi.forceWifiUsage(true);
    await phone.wifi.forceWifiUsage(true);
    expect(phone.getVersion()).toBe(bound);
    await phone.wifi.forceWifiUsage(false);
    expect(phone.getVersion()).toBeGreaterThan(bound);
  });

  it.each([
    ['the radio is switched off', (phone: EmulatedPhone) => phone.setRadio(false)],
    [
      'the joined network goes out of range',
      (phone: EmulatedPhone) => phone.setInRange(NETWORKS[1]!, false),
    ],
  ])('the link drops when %s', (_case, change) => {
    const { phone } = setup();
    // A join by hand with no binding asked for by the app: traffic reaches the network simply
    // because the phone is on it.
    phone.join(NETWORKS[1]!);
    expect(phone.linkUp()).toBe(true);
    change(phone);
    // Checked without moving the clock: the drop is immediate. No rejoin can follow either,
    // because the radio is off or the only network the phone has been on is out of range.
    expect(phone.linkUp()).toBe(false);
    expect(phone.radio.joined).toBeUndefined();
  });

  it.each([
    ['Wi-Fi goes off and on again', (phone: EmulatedPhone, on: boolean) => phone.setRadio(on)],
    [
      'the phone leaves the range and comes back',
      (phone: EmulatedPhone, on: boolean) => phone.setInRange(NETWORKS[0]!, on),
    ],
  ])('the traffic follows the zone network when %s', async (_case, toggle) => {
    const { clock, phone, wifi } = setup();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.radio.boundTo).toBe(NETWORKS[0]);
    toggle(phone, false);
    expect(phone.linkUp()).toBe(false);
    expect(phone.radio.boundTo).toBeUndefined();
    // Held on the lost join, not handed to whatever network comes next.
    expect(phone.radio.boundToLost).toBe(true);
    await expect(phone.wifi.onZoneNetwork?.()).resolves.toBe(false);
    toggle(phone, true);
    // The phone rejoins by itself; the binding moves to the new join without the app.
    await clock.advance(1_000);
    expect(phone.radio.joined).toBe(NETWORKS[0]);
    expect(phone.radio.boundTo).toBe(NETWORKS[0]);
    expect(phone.linkUp()).toBe(true);
    // Two bindings and no unbinding show that the app's request for Wi-Fi stayed in force through
    // the loss: the first entry is the app's join, the second the phone's own rejoin.
    const binding = phone.radio.events.filter((e) => e.op === 'bound' || e.op === 'unbound');
    expect(binding).toEqual([
      { op: 'bound', ssid: NETWORKS[0] },
      { op: 'bound', ssid: NETWORKS[0] },
    ]);
    await expect(phone.wifi.onZoneNetwork?.()).resolves.toBe(true);
  });

  it('with Location off the app says so at once and opens the Location settings', async () => {
    const { clock, phone, wifi } = setup();
    phone.setLocation(false);
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBe('wifi_location_off');
    // No attempt was recorded, so the Location check comes before any join.
    expect(phone.radio.connectAttempts()).toEqual([]);
    await wifi.openLocationSettings();
    expect(phone.radio.locationSettingsOpened).toBe(true);
    // Changing the switch also clears the flag for the opened settings page, so that flag has to
    // be checked before this line.
    phone.setLocation(true);
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
  });

  it('with the radio off the app cannot turn it on: it opens the Wi-Fi settings', async () => {
    const { clock, phone, wifi } = setup();
    // Switching the radio also resets the flag for the opened settings page, so the true found
    // below can only come from the app's attempt to connect.
    phone.setRadio(false);
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBe('wifi_disabled');
    expect(phone.radio.settingsOpened).toBe(true);
  });

  it('a refused location permission hides the network name from the app', async () => {
    const { clock, phone, wifi } = setup();
    phone.join(NETWORKS[1]!);
    phone.setPermission('locationWhenInUse', 'permanentlyDenied');
    await expect(wifi.getSSID()).resolves.toBeUndefined();
    expect(phone.permissionStatus('locationWhenInUse')).toBe('permanentlyDenied');
    // Not allowed to look, the app joins again and reports the permission when that fails.
    phone.setRadio(true);
    // Drops the phone off its network and makes every zone join fail. The one network the phone
    // remembers is out of range too, so no rejoin rescues the attempt.
    NETWORKS.forEach((ssid) => phone.setInRange(ssid, false));
    await expect(finish(clock, wifi.ensureConnected(ZONE), 1_000)).resolves.toBe('wifi_permission');
  });
});

describe('the emulated phone: notification shade', () => {
  // The service is returned as a promise inside the object, not awaited. With the answer set to
  // ask, start-up stays pending until the question is answered, so awaiting it here would hang the
  // test before it could answer.
  async function withService(permission: NotificationAnswer = 'granted') {
    const state = setup({
      [PHONE_SETTINGS_KEY]: JSON.stringify({ notificationPermission: permission }),
    });
    const taps: unknown[] = [];
    const service = NotificationService.init({
      notifications: state.phone.shade,
      onTap: (response) => void taps.push(response),
      log: state.log,
    });
    return { ...state, service, taps };
  }

  it('a later alert replaces the one shown; a tap removes it and answers as a tap (type 0)', async () => {
    const { phone, service, taps } = await withService();
    const notifications = await service;
    await notifications.showAlertNotification('50 %', 'half');
    await notifications.showAlertNotification('100 %', 'all');
    expect(phone.shade.entries.map((entry) => entry.title)).toEqual(['100 %']);
    // Counts the alerts posted and not the entries left: two were posted and the second replaced
    // the first, which gives 2 unseen beside a single entry.
    expect(phone.shade.unseen).toBe(2);
    await phone.shade.tap(phone.shade.entries[0]!.id);
    expect(phone.shade.entries).toEqual([]);
    expect(taps).toEqual([{ notificationId: 3, payload: 'session_alert', type: 0 }]);
    phone.shade.markSeen();
    expect(phone.shade.unseen).toBe(0);
  });

  it('a phone that asks holds start-up until the question is answered, and keeps the answer', async () => {
    const { phone, service, storage } = await withService('ask');
    let ready = false;
    // This callback is attached before the later await of the same promise, so it has already run,
    // and ready is true, when that await continues.
    void service.then(() => (ready = true));
    await Promise.resolve();
    expect(phone.shade.question).toBeDefined();
    expect(ready).toBe(false);
    phone.shade.question?.(false);
    const notifications = await service;
    expect(ready).toBe(true);
    // Refused: the platform accepts alerts and shows none.
    await notifications.showAlertNotification('50 %', 'half');
    expect(phone.shade.entries).toEqual([]);
    phone.setNotificationPermission('granted');
    // Changing the permission writes all the phone's settings to storage at once, so only the one
    // of interest is matched.
    expect(JSON.parse(storage.values.get(PHONE_SETTINGS_KEY)!)).toMatchObject({
      notificationPermission: 'granted',
    });
  });
});

describe('the emulated phone: alerts placed again at every refresh', () => {
  const SOON = { title: '5 min', body: 'five minutes left' };

  async function placed() {
    const state = setup();
    const notifications = await NotificationService.init({
      notifications: state.phone.shade,
      onTap: () => undefined,
      log: state.log,
    });
    await notifications.scheduleAlertNotification('soon', SOON.title, SOON.body, 60_000);
    return { ...state, notifications };
  }

  const waiting = (phone: EmulatedPhone) => [...phone.shade.pending.values()];

  // The first placing is due 60 000 ms after the start. The second comes 5 000 ms later with a
  // delay of 55 000 ms plus the offset, so it is due at 60 000 plus the offset: 60 400 is left at
  // 60 000, while 62 000 moves the alert.
  it.each([
    ['the same alert at the same time', 0, SOON.body, false],
    ['the same alert within the same second', 400, SOON.body, false],
    ['the same alert two seconds later', 2_000, SOON.body, true],
    ['another text at the same time', 0, 'four minutes left', true],
  ])('%s: changed %s', async (_case, laterMs, body, changed) => {
    const { clock, phone, notifications } = await placed();
    const [first] = waiting(phone);
    const before = phone.getVersion();
    // A refresh 5 s on places it again at the moment it learns from the router.
    await clock.advance(5_000);
    await notifications.scheduleAlertNotification('soon', SOON.title, body, 55_000 + laterMs);
    expect(phone.getVersion() > before).toBe(changed);
    const [now] = waiting(phone);
    // Both placings use the key soon, so a changed alert takes the place of the waiting one and is
    // not added beside it.
    expect(waiting(phone)).toHaveLength(1);
    expect(now?.at).toBe(changed ? first!.at + laterMs : first!.at);
    expect(now?.notification.body).toBe(body);
  });

  it('an alert left as it waited is still posted at its time', async () => {
    const { clock, phone, notifications } = await placed();
    await clock.advance(30_000);
    // Asks for 30 000 + 30 300 = 60 300 ms, close enough to the first 60 000 to be left alone. The
    // steps below stop at 59 999, where nothing may be posted, and at 60 000, where it must be; an
    // alert that had moved would still be waiting then.
    await notifications.scheduleAlertNotification('soon', SOON.title, SOON.body, 30_300);
    await clock.advance(29_999);
    await phone.everySecond();
    await clock.advance(0);
    expect(phone.shade.entries).toEqual([]);
    await clock.advance(1);
    await phone.everySecond();
    await clock.advance(0);
    expect(phone.shade.entries.map((entry) => entry.body)).toEqual([SOON.body]);
  });
});

describe('the emulated phone: native monitor', () => {
  function withMonitor(overlayPermission: boolean) {
    const state = setup({ [PHONE_SETTINGS_KEY]: JSON.stringify({ overlayPermission }) });
    const service = new FloatingWidgetService({ channel: state.phone.monitor, log: state.log });
    return { ...state, service };
  }

  it.each([
    [true, true],
    [false, false],
  ])('with overlay permission %s the widget is drawn: %s', async (permission, shown) => {
    const { phone, service } = withMonitor(permission);
    await service.startMonitor(true);
    await expect(service.checkOverlayPermission()).resolves.toBe(permission);
    // The pinned notification needs no overlay permission, so it shows in both cases; only the
    // floating widget depends on it.
    expect(phone.monitor.pinnedShown).toBe(true);
    expect(phone.monitor.widgetShown).toBe(shown);
    await service.stopMonitor();
    expect(phone.monitor.pinnedShown).toBe(false);
  });

  it('the same calls and figures again redraw nothing; new figures do', async () => {
    const { clock, phone, service } = withMonitor(true);
    const stats = ONE_MINUTE_IN;
    await service.startMonitor(true);
    await service.updateFloatingWidget(stats);
    const drawn = phone.monitor.stats;
    const before = phone.getVersion();
    await service.startMonitor(true);
    // A fresh copy, so the call can count as unchanged only if the figures are compared by content
    // and not by object identity.
    await service.updateFloatingWidget({ ...stats });
    await service.checkOverlayPermission();
    await service.checkWidgetDismissed();
    expect(phone.getVersion()).toBe(before);
    // The same figures keep the ones drawn, so the page's comparison finds nothing new.
    expect(phone.monitor.stats).toBe(drawn);
    await service.updateFloatingWidget({ ...stats, bytesOut: '10 MB' });
    expect(phone.getVersion()).toBeGreaterThan(before);
    const updated = phone.getVersion();
    // The same time left a while later: the count-down starts from the later moment again.
    await clock.advance(5_000);
    // Identical to the last call apart from the five seconds in between, and that alone has to
    // cause a redraw.
    await service.updateFloatingWidget({ ...stats, bytesOut: '10 MB' });
    expect(phone.getVersion()).toBeGreaterThan(updated);
    await service.startMonitor(false);
    expect(phone.monitor.widgetShown).toBe(false);
  });

  // The app learns of the closing in two ways: the callback, which must fire exactly once, and a
  // flag for later reading. The first read returns true and resets it, so the second returns
  // false.
  it('closing the widget tells the app once and sets the flag that reading clears', async () => {
    const { phone, service } = withMonitor(true);
    const dismissed: string[] = [];
    service.setOnWidgetDismissed(() => void dismissed.push('dismissed'));
    await service.startMonitor(true);
    await phone.monitor.dismissWidget();
    expect(dismissed).toEqual(['dismissed']);
    expect(phone.monitor.widgetShown).toBe(false);
    await expect(service.checkWidgetDismissed()).resolves.toBe(true);
    await expect(service.checkWidgetDismissed()).resolves.toBe(false);
  });

  it('asking for the permission opens the system page; the switch there grants it and is kept', async () => {
    const { phone, service, storage } = withMonitor(false);
    await service.requestOverlayPermission();
    expect(phone.monitor.permissionPageOpen).toBe(true);
    phone.setOverlayPermission(true);
    phone.monitor.closePermissionPage();
    await expect(service.checkOverlayPermission()).resolves.toBe(true);
    // Storage began with this permission false, so finding true shows that the switch on the
    // system page was saved and would survive a page load.
    expect(JSON.parse(storage.values.get(PHONE_SETTINGS_KEY)!)).toMatchObject({
      overlayPermission: true,
    });
  });
});
