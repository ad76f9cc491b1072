import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { SessionController } from '../../monitor/sessionController';
import { usePageShown } from '../usePageShown';

/**
 * A state of the phone that the user changes on a system page, away from the app: read when the
 * page is shown and again each time the app comes back to the front. `read` must be a stable
 * function (a module-level one), or the state is read again at every render.
 */
export function useReadOnReturn<T>(
  controller: SessionController,
  read: (controller: SessionController) => Promise<T>,
  initial: T,
): T {
  const [value, setValue] = useState<T>(initial);
  const pageShown = usePageShown();
  useEffect(() => {
    if (!pageShown) return;
    let current = true;
    const check = () => {
      void read(controller).then((answer) => {
        if (current) setValue(answer);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [controller, pageShown, read]);
  return value;
}
