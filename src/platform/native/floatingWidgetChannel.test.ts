import { RecordingDevLog } from '../node/devLog';
import { FloatingWidgetService } from '../../monitor/floatingWidgetService';
import { createModuleChannel, type NativeEventSource } from './floatingWidgetChannel';

/** An event source the test fires by hand, as the native side would. */
function manualEvents() {
  const active: { event: string; listener: (payload: unknown) => void }[] = [];
  const listen: NativeEventSource = (event, listener) => {
    const entry = { event, listener };
    active.push(entry);
    return { remove: () => void active.splice(active.indexOf(entry), 1) };
  };
  const emit = (event: string) =>
    active.filter((e) => e.event === event).forEach((e) => e.listener({}));
  return { listen, emit, active };
}

describe('the native monitor channel', () => {
  it('calls the module method by name with the argument map', async () => {
    const received: [string, unknown][] = [];
    const module = {
      startMonitor: async (map: unknown) => void received.push(['startMonitor', map]),
      stopMonitor: async (map: unknown) => void received.push(['stopMonitor', map]),
      checkOverlayPermission: async () => true,
    };
    const channel = createModuleChannel(module, undefined);
    const service = new FloatingWidgetService({ channel, log: new RecordingDevLog() });
    await service.startMonitor(true);
    await service.stopMonitor();
    await expect(service.checkOverlayPermission()).resolves.toBe(true);
    expect(received).toEqual([
      ['startMonitor', { overlay: true }],
      ['stopMonitor', {}],
    ]);
  });

  it.each([
    [
      'absent',
      undefined,
      'No native monitor in this build: checkWidgetDismissed on tavo_wifi/floating_widget has no handler',
    ],
    [
      'without the method',
      {},
      'The native monitor has no method checkWidgetDismissed on tavo_wifi/floating_widget',
    ],
  ])(
    'leaves the bridge at its neutral result when the module is %s',
    async (_name, module, cause) => {
      const log = new RecordingDevLog();
      const service = new FloatingWidgetService({
        channel: createModuleChannel(module, undefined),
        log,
      });
      await expect(service.checkWidgetDismissed()).resolves.toBe(false);
      expect(log.lines).toEqual([
        `FloatingWidgetService.checkWidgetDismissed error: Error: ${cause}`,
      ]);
    },
  );

  it('routes the dismissal event to the dismissal callback', async () => {
    const events = manualEvents();
    const channel = createModuleChannel({}, events.listen);
    const service = new FloatingWidgetService({ channel, log: new RecordingDevLog() });
    const dismissed: string[] = [];
    service.setOnWidgetDismissed(() => void dismissed.push('closed'));
    events.emit('onWidgetDismissed');
    await Promise.resolve();
    expect(dismissed).toEqual(['closed']);
  });

  it('keeps one subscription when the handler is replaced', async () => {
    const events = manualEvents();
    const channel = createModuleChannel({}, events.listen);
    const calls: string[] = [];
    channel.setIncomingCallHandler(async () => void calls.push('first'));
    channel.setIncomingCallHandler(async (method) => void calls.push(`second ${method}`));
    events.emit('onWidgetDismissed');
    await Promise.resolve();
    expect(events.active.map((e) => e.event)).toEqual(['onWidgetDismissed']);
    expect(calls).toEqual(['second onWidgetDismissed']);
  });
});
