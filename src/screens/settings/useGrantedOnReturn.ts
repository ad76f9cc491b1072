import { useCallback } from 'react';

import type { SessionController } from '../../monitor/sessionController';
import { useWatchUntil } from '../useWatchUntil';

/**
 * After the user was sent to the system page that grants drawing over other apps: once the
 * app is back with the permission granted, the floating widget is turned on, as the user
 * asked before the detour. The permission is asked when the app comes back to the front and
 * every second meanwhile (the system page may also be a window over the app). The returned
 * function starts the watch; it ends with the grant or when the page goes.
 */
export function useGrantedOnReturn(
  controller: Pick<SessionController, 'checkOverlayPermission' | 'setFloatingWidget'>,
  logFailure: (operation: string, error: unknown) => void,
): () => void {
  const ask = useCallback(
    () =>
      controller
        .checkOverlayPermission()
        .catch(() => false)
        .then((granted) => granted === true),
    [controller],
  );
  const turnOn = useCallback(() => {
    controller.setFloatingWidget(true).catch((error: unknown) => {
      logFailure('setFloatingWidget', error);
    });
  }, [controller, logFailure]);
  return useWatchUntil(ask, turnOn).watch;
}
