import type { ChannelArguments, IncomingCallHandler, MethodChannel } from '../ports';

/** The dismissal event the native monitor emits while the app runs. */
export const WIDGET_DISMISSED_EVENT = 'onWidgetDismissed';
const CHANNEL_NAME = 'tavo_wifi/floating_widget';

/**
 * The native monitor module as JavaScript sees it: one promise-returning method per channel
 * method, each taking one map (empty for the methods without an argument).
 */
export type NativeMonitorModule = Readonly<Record<string, unknown>>;

/** Subscribes to an event from the native side; the answer removes the subscription. */
export type NativeEventSource = (
  event: string,
  listener: (payload: unknown) => void,
) => { remove(): void };

/**
 * The method channel over an optional native module. Without the module (a build without
 * the native monitor) every call rejects, which the monitor bridge logs and answers with
 * its neutral result.
 */
export function createModuleChannel(
  module: NativeMonitorModule | undefined,
  listen: NativeEventSource | undefined,
): MethodChannel {
  let subscription: { remove(): void } | undefined;
  return {
    async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
      if (module === undefined) {
        throw new Error(
          `No native monitor in this build: ${method} on ${CHANNEL_NAME} has no handler`,
        );
      }
      const call = module[method];
      if (typeof call !== 'function') {
        throw new Error(`The native monitor has no method ${method} on ${CHANNEL_NAME}`);
      }
      return await (call as (map: ChannelArguments) => Promise<unknown>).call(module, args ?? {});
    },

    setIncomingCallHandler(handler: IncomingCallHandler): void {
      subscription?.remove();
      subscription = listen?.(WIDGET_DISMISSED_EVENT, (payload) => {
        // The handler logs its own failures; nothing may escape into the event emitter.
        handler(WIDGET_DISMISSED_EVENT, payload).catch(() => undefined);
      });
    },
  } satisfies MethodChannel;
}
