import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import type { SessionController } from '../../monitor/sessionController';

/** How often Location is looked at while its notice is up. */
const RECHECK_MS = 1_000;

/**
 * While the notice that Location is off is up: looks at Location when the app comes back to
 * the front and every second, and runs `onBack` once it is on again, so that the notice does
 * not stay over a phone that no longer needs it. The watch runs from watch() to stop().
 */
export function useLocationBack(
  controller: Pick<SessionController, 'locationEnabled'>,
  onBack: () => void,
): { readonly watch: () => void; readonly stop: () => void } {
  const [watching, setWatching] = useState(false);
  useEffect(() => {
    if (!watching) return;
    let current = true;
    const check = () => {
      void controller.locationEnabled().then((on) => {
        if (!current || !on) return;
        current = false;
        setWatching(false);
        onBack();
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
  }, [controller, onBack, watching]);
  const watch = useCallback(() => setWatching(true), []);
  const stop = useCallback(() => setWatching(false), []);
  return useMemo(() => ({ watch, stop }), [watch, stop]);
}
