import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { SessionController } from '../../monitor/sessionController';
import { usePageShown } from '../usePageShown';

/**
 * Whether the phone refuses the app's notifications, asked when the page is shown and again
 * each time the app comes back to the front (the user may have changed it in the system's
 * settings meanwhile).
 */
export function useNotificationsRefused(controller: SessionController): boolean {
  const [refused, setRefused] = useState(false);
  const pageShown = usePageShown();
  useEffect(() => {
    if (!pageShown) return;
    let current = true;
    const check = () => {
      void controller.notificationsRefused().then((answer) => {
        if (current) setRefused(answer);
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
  }, [controller, pageShown]);
  return refused;
}
