import type { SessionController } from '../../monitor/sessionController';

import { useReadOnReturn } from './useReadOnReturn';

const readRefused = (controller: SessionController): Promise<boolean> =>
  controller.notificationsRefused();

/**
 * Whether the phone refuses the app's notifications, read again each time the app comes back to
 * the front (the user may have changed it in the system's settings meanwhile).
 */
export function useNotificationsRefused(controller: SessionController): boolean {
  return useReadOnReturn(controller, readRefused, false);
}
