import { RecordingDevLog } from '../platform/node/devLog';
import { RecordingChannel } from '../platform/node/recordingChannel';
import type { MethodChannel } from '../platform/ports';
import { FloatingWidgetService } from './floatingWidgetService';
import { buildStatsMap } from './statsMap';

const IDLE_STATS = buildStatsMap(undefined, () => 'Déconnecté', 'Tavo ViduZore');

function setup(nativeSide: 'native' | 'missing' = 'native') {
  const channel = new RecordingChannel({ nativeSide });
  const log = new RecordingDevLog();
  return { channel, log, service: new FloatingWidgetService({ channel, log }) };
}

type Operation = (service: FloatingWidgetService) => Promise<unknown>;

const OPERATIONS: [string, Operation, string, unknown, unknown][] = [
  // operation, call, method sent, argument sent, result with no native side
  ['startMonitor', (s) => s.startMonitor(true), 'startMonitor', { overlay: true }, undefined],
  ['stopMonitor', (s) => s.stopMonitor(), 'stopMonitor', undefined, undefined],
  [
    '_updateFloatingWidget',
    (s) => s.updateFloatingWidget(IDLE_STATS),
    'updateFloatingWidget',
    { stats: IDLE_STATS },
    undefined,
  ],
  [
    'checkWidgetDismissed',
    (s) => s.checkWidgetDismissed(),
    'checkWidgetDismissed',
    undefined,
    false,
  ],
  [
    'checkOverlayPermission',
    (s) => s.checkOverlayPermission(),
    'checkOverlayPermission',
    undefined,
    false,
  ],
  [
    'requestOverlayPermission',
    (s) => s.requestOverlayPermission(),
    'requestOverlayPermission',
    undefined,
    undefined,
  ],
];

describe('FloatingWidgetService', () => {
  it.each(OPERATIONS)('%s sends its method and argument', async (_op, call, method, args) => {
    const { channel, service, log } = setup();
    await call(service);
    expect(channel.calls).toEqual([{ method, args }]);
    expect(log.lines).toEqual([]);
  });

  it.each(OPERATIONS)(
    '%s logs one line and answers its neutral result with no native side',
    async (operation, call, method, _args, neutral) => {
      const { service, log } = setup('missing');
      await expect(call(service)).resolves.toBe(neutral);
      expect(log.lines).toEqual([
        `FloatingWidgetService.${operation} error: Error: No implementation found for method ${method} on channel tavo_wifi/floating_widget`,
      ]);
    },
  );

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('a check answered %p gives %p', async (answer, expected) => {
    const channel: MethodChannel = {
      invoke: async () => answer,
      setIncomingCallHandler: () => {},
    };
    const service = new FloatingWidgetService({ channel, log: new RecordingDevLog() });
    await expect(service.checkOverlayPermission()).resolves.toBe(expected);
    await expect(service.checkWidgetDismissed()).resolves.toBe(expected);
  });

  it('reports a dismissal through checkWidgetDismissed once', async () => {
    const { channel, service } = setup();
    await service.checkWidgetDismissed();
    await channel.dismissWidget();
    await expect(service.checkWidgetDismissed()).resolves.toBe(true);
    await expect(service.checkWidgetDismissed()).resolves.toBe(false);
  });

  it.each<[string, Operation[]]>([
    [
      'setOnWidgetDismissed first',
      [async (s) => s.setOnWidgetDismissed(() => {}), (s) => s.checkWidgetDismissed()],
    ],
    [
      'checkWidgetDismissed first',
      [(s) => s.checkWidgetDismissed(), async (s) => s.setOnWidgetDismissed(() => {})],
    ],
  ])('registers the incoming-call handler once (%s)', async (_name, steps) => {
    const { channel, service } = setup();
    await service.startMonitor(false);
    expect(channel.handlers).toEqual([]);
    for (const step of [...steps, ...steps]) await step(service);
    expect(channel.handlers).toHaveLength(1);
  });

  it('runs the latest dismissal callback when the native side reports a dismissal', async () => {
    const { channel, service } = setup();
    const ran: string[] = [];
    service.setOnWidgetDismissed(() => {
      ran.push('first');
    });
    service.setOnWidgetDismissed(async () => {
      ran.push('second');
    });
    await expect(channel.send('onWidgetDismissed', { any: 'thing' })).resolves.toBeUndefined();
    await expect(channel.send('somethingElse')).resolves.toBeUndefined();
    expect(ran).toEqual(['second']);
  });

  it('logs a failing dismissal callback', async () => {
    const { channel, service, log } = setup();
    service.setOnWidgetDismissed(async () => {
      throw new Error('settings write failed');
    });
    await expect(channel.dismissWidget()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'FloatingWidgetService.onWidgetDismissed error: Error: settings write failed',
    ]);
  });

  it('ignores a dismissal while no callback is set', async () => {
    const { channel, service, log } = setup();
    await service.checkWidgetDismissed();
    await expect(channel.send('onWidgetDismissed')).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });
});
