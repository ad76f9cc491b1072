import { loadTavoMonitor } from '../../../modules/tavo-monitor';
import type { MethodChannel } from '../ports';
import { createModuleChannel } from './floatingWidgetChannel';

/** The channel to the native monitor; build it once at start-up. */
export function createNativeMonitorChannel(): MethodChannel {
  return createModuleChannel(loadTavoMonitor());
}
