import { readFileSync } from 'node:fs';
import path from 'node:path';

import type {
  ExactAlarmAccess,
  TavoMonitorEvents,
  TavoMonitorModule,
} from '../../../modules/tavo-monitor/src/TavoMonitorModule.types';
import { TAVO_MONITOR_MODULE } from '../../../modules/tavo-monitor/src/TavoMonitorModule.types';
import { FloatingWidgetService, MonitorMethod } from '../../monitor/floatingWidgetService';
import { buildStatsMap } from '../../monitor/statsMap';
import { RecordingDevLog } from '../node/devLog';
import { createModuleChannel, type OutgoingMonitorMethod } from './floatingWidgetChannel';

// The declaration names exactly the methods the bridge sends, plus the event subscription.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const declaredMethods: Exact<
  Exclude<keyof TavoMonitorModule, 'addListener'>,
  OutgoingMonitorMethod
> = true;
const declaredEvents: Exact<keyof TavoMonitorEvents, typeof MonitorMethod.onWidgetDismissed> = true;

/** The module as the native side would be: it records each call and fires events on demand. */
class FakeMonitorModule implements TavoMonitorModule {
  readonly calls: unknown[][] = [];
  dismissed = false;
  overlayAllowed = true;
  exactAlarms: ExactAlarmAccess = 'denied';
  private readonly listeners = new Set<() => void>();

  async startMonitor(...args: [{ overlay: boolean }]) {
    this.calls.push(['startMonitor', ...args]);
  }
  async stopMonitor(...args: []) {
    this.calls.push(['stopMonitor', ...args]);
  }
  async updateFloatingWidget(
    ...args: [{ stats: Readonly<Record<string, string>>; labels: Readonly<Record<string, string>> }]
  ) {
    this.calls.push(['updateFloatingWidget', ...args]);
  }
  async checkWidgetDismissed(...args: []) {
    this.calls.push(['checkWidgetDismissed', ...args]);
    const answer = this.dismissed;
    this.dismissed = false;
    return answer;
  }
  async checkOverlayPermission(...args: []) {
    this.calls.push(['checkOverlayPermission', ...args]);
    return this.overlayAllowed;
  }
  async requestOverlayPermission(...args: []) {
    this.calls.push(['requestOverlayPermission', ...args]);
  }
  async exactAlarmAccess(...args: []) {
    this.calls.push(['exactAlarmAccess', ...args]);
    return this.exactAlarms;
  }
  async requestExactAlarmAccess(...args: []) {
    this.calls.push(['requestExactAlarmAccess', ...args]);
  }
  addListener<E extends keyof TavoMonitorEvents>(event: E, listener: TavoMonitorEvents[E]) {
    expect(event).toBe('onWidgetDismissed');
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  listenerCount(): number {
    return this.listeners.size;
  }
  emitDismissed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function serviceOver(module: TavoMonitorModule | null) {
  const log = new RecordingDevLog();
  const service = new FloatingWidgetService({ channel: createModuleChannel(module), log });
  return { service, log };
}

const STATS = buildStatsMap(undefined, (key) => key, 'Tavo ViduZore');

describe('the native monitor module contract', () => {
  it('is typed against every method the bridge sends and the event it hears', () => {
    expect([declaredMethods, declaredEvents]).toEqual([true, true]);
  });

  it('receives every call of the bridge with the argument shape of the channel table', async () => {
    const module = new FakeMonitorModule();
    const { service, log } = serviceOver(module);
    await service.startMonitor(true);
    await service.startMonitor(false);
    await service.updateFloatingWidget(STATS);
    await service.updateFloatingWidget(STATS, { close: 'Hidio' });
    await service.stopMonitor();
    await service.checkWidgetDismissed();
    await service.checkOverlayPermission();
    await service.requestOverlayPermission();
    await service.exactAlarmAccess();
    await service.requestExactAlarmAccess();
    expect(module.calls).toEqual([
      ['startMonitor', { overlay: true }],
      ['startMonitor', { overlay: false }],
      // Without words of its own the widget keeps the ones it has.
      ['updateFloatingWidget', { stats: STATS, labels: {} }],
      ['updateFloatingWidget', { stats: STATS, labels: { close: 'Hidio' } }],
      ['stopMonitor'],
      ['checkWidgetDismissed'],
      ['checkOverlayPermission'],
      ['requestOverlayPermission'],
      ['exactAlarmAccess'],
      ['requestExactAlarmAccess'],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('hands the answers of the two questions back to the bridge', async () => {
    const module = new FakeMonitorModule();
    const { service } = serviceOver(module);
    module.dismissed = true;
    module.overlayAllowed = false;
    await expect(service.checkWidgetDismissed()).resolves.toBe(true);
    await expect(service.checkWidgetDismissed()).resolves.toBe(false);
    await expect(service.checkOverlayPermission()).resolves.toBe(false);
    await expect(service.exactAlarmAccess()).resolves.toBe('denied');
    module.exactAlarms = 'granted';
    await expect(service.exactAlarmAccess()).resolves.toBe('granted');
  });

  it.each([
    [
      'absent',
      null,
      'No native monitor in this build: checkWidgetDismissed on tavo_wifi/floating_widget has no handler',
    ],
    [
      'from a build without the method',
      {} as TavoMonitorModule,
      'The native monitor has no method checkWidgetDismissed on tavo_wifi/floating_widget',
    ],
  ])('leaves the bridge at its neutral result when the module is %s', async (_n, module, cause) => {
    const { service, log } = serviceOver(module);
    await expect(service.checkWidgetDismissed()).resolves.toBe(false);
    expect(log.lines).toEqual([
      `FloatingWidgetService.checkWidgetDismissed error: Error: ${cause}`,
    ]);
  });

  it('routes the dismissal event to the dismissal callback', async () => {
    const module = new FakeMonitorModule();
    const { service } = serviceOver(module);
    const dismissed: string[] = [];
    service.setOnWidgetDismissed(() => void dismissed.push('closed'));
    module.emitDismissed();
    await Promise.resolve();
    expect(dismissed).toEqual(['closed']);
  });

  it('keeps one subscription when the handler is replaced', async () => {
    const module = new FakeMonitorModule();
    const channel = createModuleChannel(module);
    const calls: string[] = [];
    channel.setIncomingCallHandler(async () => void calls.push('first'));
    channel.setIncomingCallHandler(async (method) => void calls.push(`second ${method}`));
    module.emitDismissed();
    await Promise.resolve();
    expect(module.listenerCount()).toBe(1);
    expect(calls).toEqual(['second onWidgetDismissed']);
  });
});

describe('the Kotlin module', () => {
  // npm run kotlin-check compiles it; here its names are held to the declaration's.
  const source = readFileSync(
    path.join(
      __dirname,
      '../../../modules/tavo-monitor/android/src/main/java/mg/tavo/wifi/monitor/TavoMonitorModule.kt',
    ),
    'utf8',
  );
  const defined = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1]).sort();

  it('registers under the name the app looks up', () => {
    expect(defined(/\bName\("([^"]+)"\)/g)).toEqual([TAVO_MONITOR_MODULE]);
  });

  it('defines one async function per channel method the bridge sends', () => {
    const outgoing = Object.values(MonitorMethod).filter((m) => m !== 'onWidgetDismissed');
    expect(defined(/\bAsyncFunction\("([^"]+)"\)/g)).toEqual([...outgoing].sort());
  });

  it('emits the dismissal event under the name the bridge listens to', () => {
    expect(defined(/const val WIDGET_DISMISSED = "([^"]+)"/g)).toEqual(['onWidgetDismissed']);
  });
});
