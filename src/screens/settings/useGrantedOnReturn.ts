import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { SessionController } from '../../monitor/sessionController';

/** How often the permission is asked again while the user is on the system page. */
const RECHECK_MS = 1_000;

/**
 * After the user was sent to the system page that grants drawing over other apps: once the
 * app is back with the permission granted, the floating widget is turned on, as the user
 * asked before the detour. The permission is asked when the app comes back to the front and
 * every second meanwhile (the system page may also be a window over the app). `expect` starts
 * the watch; it ends with the grant or when the page goes.
 */
export function useGrantedOnReturn(
  controller: Pick<SessionController, 'checkOverlayPermission' | 'setFloatingWidget'>,
  logFailure: (operation: string, error: unknown) => void,
): () => void {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const check = () => {
      void controller
        .checkOverlayPermission()
        .catch(() => false)
        .then((granted) => {
          if (!current || granted !== true) return;
          current = false;
          setWaiting(false);
          controller.setFloatingWidget(true).catch((error: unknown) => {
            logFailure('setFloatingWidget', error);
          });
        });
    };
    const timer = setInterval(check, RECHECK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      current = false;
      clearInterval(timer);
      subscription.remove();
    };
  }, [controller, logFailure, waiting]);
  return useCallback(() => setWaiting(true), []);
}
