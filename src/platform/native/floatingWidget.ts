import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { MethodChannel } from '../ports';
import {
  createModuleChannel,
  type NativeEventSource,
  type NativeMonitorModule,
} from './floatingWidgetChannel';

/** The host application's native monitor module; absent from a build without it. */
const MODULE_NAME = 'TavoFloatingWidget';

function emitsEvents(module: NativeMonitorModule): module is NativeMonitorModule & NativeModule {
  return typeof module.addListener === 'function' && typeof module.removeListeners === 'function';
}

/** The channel to the native monitor; build it once at start-up. */
export function createNativeMonitorChannel(): MethodChannel {
  const module = NativeModules[MODULE_NAME] as NativeMonitorModule | undefined;
  if (module === undefined) return createModuleChannel(undefined, undefined);
  // Handing the module over tells the native side when a listener exists (its addListener).
  const emitter = new NativeEventEmitter(emitsEvents(module) ? module : undefined);
  const listen: NativeEventSource = (event, listener) => emitter.addListener(event, listener);
  return createModuleChannel(module, listen);
}
