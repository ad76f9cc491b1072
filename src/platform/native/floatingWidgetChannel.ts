import type { MonitorMethod } from '../../monitor/floatingWidgetService';
import type { ChannelArguments, IncomingCallHandler, MethodChannel } from '../ports';
import type {
  MonitorLabels,
  MonitorStats,
  TavoMonitorModule,
  TavoMonitorSubscription,
} from '../../../modules/tavo-monitor/src/TavoMonitorModule.types';

/** The dismissal event the native monitor emits while the app runs. */
export const WIDGET_DISMISSED_EVENT = 'onWidgetDismissed';
const CHANNEL_NAME = 'tavo_wifi/floating_widget';

/** The channel methods the bridge sends; the last one of MonitorMethod comes the other way. */
export type OutgoingMonitorMethod = Exclude<keyof typeof MonitorMethod, 'onWidgetDismissed'>;

type ModuleCall = (module: TavoMonitorModule, args: ChannelArguments) => Promise<unknown>;

/**
 * Each channel method as a call of the module, with the argument the module declares. The
 * mapped type makes the compiler hold the module's declaration to every method the bridge
 * sends: a method added to one side and not the other does not build.
 */
const MODULE_CALLS: { readonly [M in OutgoingMonitorMethod]: ModuleCall } = {
  startMonitor: (module, args) => module.startMonitor({ overlay: args.overlay === true }),
  stopMonitor: (module) => module.stopMonitor(),
  updateFloatingWidget: (module, args) =>
    module.updateFloatingWidget({
      stats: (args.stats ?? {}) as MonitorStats,
      labels: (args.labels ?? {}) as MonitorLabels,
    }),
  checkWidgetDismissed: (module) => module.checkWidgetDismissed(),
  checkOverlayPermission: (module) => module.checkOverlayPermission(),
  requestOverlayPermission: (module) => module.requestOverlayPermission(),
  exactAlarmAccess: (module) => module.exactAlarmAccess(),
  requestExactAlarmAccess: (module) => module.requestExactAlarmAccess(),
};

function isOutgoing(method: string): method is OutgoingMonitorMethod {
  return Object.prototype.hasOwnProperty.call(MODULE_CALLS, method);
}

/**
 * The method channel over the optional native module. Without the module (a build without
 * the native monitor, the tests) every call rejects, which the monitor bridge logs and
 * answers with its neutral result; a module from an older build may lack a method, which
 * rejects the same way.
 */
export function createModuleChannel(module: TavoMonitorModule | null): MethodChannel {
  let subscription: TavoMonitorSubscription | undefined;
  return {
    async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
      if (module === null) {
        throw new Error(
          `No native monitor in this build: ${method} on ${CHANNEL_NAME} has no handler`,
        );
      }
      if (!isOutgoing(method) || typeof module[method] !== 'function') {
        throw new Error(`The native monitor has no method ${method} on ${CHANNEL_NAME}`);
      }
      return await MODULE_CALLS[method](module, args ?? {});
    },

    setIncomingCallHandler(handler: IncomingCallHandler): void {
      subscription?.remove();
      subscription = undefined;
      if (typeof module?.addListener !== 'function') return;
      subscription = module.addListener(WIDGET_DISMISSED_EVENT, () => {
        // The handler logs its own failures; nothing may escape into the event emitter.
        handler(WIDGET_DISMISSED_EVENT, undefined).catch(() => undefined);
      });
    },
  } satisfies MethodChannel;
}
