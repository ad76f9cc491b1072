import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

/** How often the phone is asked again while a watch runs. */
const RECHECK_MS = 1_000;

/**
 * Watches for a change that the user makes on a system page, away from the app (or in a
 * window over it): from watch() on, `ask` is called every second and whenever the app comes
 * back to the front, until it answers true; then `onMet` runs once and the watch ends. stop()
 * ends it early. Both callbacks must be stable (memoised), or the watch restarts at each render.
 */
export function useWatchUntil(
  ask: () => Promise<boolean>,
  onMet: () => void,
): { readonly watch: () => void; readonly stop: () => void } {
  const [watching, setWatching] = useState(false);
  useEffect(() => {
    if (!watching) return;
    let current = true;
    const check = () => {
      void ask().then((met) => {
        if (!current || !met) return;
        current = false;
        setWatching(false);
        onMet();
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
  }, [ask, onMet, watching]);
  const watch = useCallback(() => setWatching(true), []);
  const stop = useCallback(() => setWatching(false), []);
  return useMemo(() => ({ watch, stop }), [watch, stop]);
}
