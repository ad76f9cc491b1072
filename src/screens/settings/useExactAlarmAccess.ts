import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { ExactAlarmAccess, SessionController } from '../../monitor/sessionController';
import { usePageShown } from '../usePageShown';

/**
 * The phone's exact-alarm access ("Alarms & reminders"), read when the page is shown and again
 * each time the app comes back to the front: the user grants it on the system's page, away
 * from the app. Undefined until known, and when the phone does not say.
 */
export function useExactAlarmAccess(controller: SessionController): ExactAlarmAccess | undefined {
  const [access, setAccess] = useState<ExactAlarmAccess | undefined>(undefined);
  const pageShown = usePageShown();
  useEffect(() => {
    if (!pageShown) return;
    let current = true;
    const check = () => {
      void controller.exactAlarmAccess().then((answer) => {
        if (current) setAccess(answer);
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
  return access;
}
