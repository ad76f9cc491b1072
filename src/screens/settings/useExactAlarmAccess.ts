import type { ExactAlarmAccess, SessionController } from '../../monitor/sessionController';

import { useReadOnReturn } from './useReadOnReturn';

const readAccess = (controller: SessionController): Promise<ExactAlarmAccess | undefined> =>
  controller.exactAlarmAccess();

/**
 * The phone's exact-alarm access ("Alarms & reminders"), read again each time the app comes back
 * to the front: the user grants it on the system's page. Undefined until known, and when the
 * phone does not say.
 */
export function useExactAlarmAccess(controller: SessionController): ExactAlarmAccess | undefined {
  return useReadOnReturn<ExactAlarmAccess | undefined>(controller, readAccess, undefined);
}
