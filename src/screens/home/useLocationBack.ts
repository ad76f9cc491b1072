import { useCallback } from 'react';

import type { SessionController } from '../../monitor/sessionController';
import { useWatchUntil } from '../useWatchUntil';

/**
 * While the notice that Location is off is up: looks at Location when the app comes back to
 * the front and every second, and runs `onBack` once it is on again, so that the notice does
 * not stay over a phone that no longer needs it. The watch runs from watch() to stop().
 */
export function useLocationBack(
  controller: Pick<SessionController, 'locationEnabled'>,
  onBack: () => void,
): { readonly watch: () => void; readonly stop: () => void } {
  const ask = useCallback(() => controller.locationEnabled(), [controller]);
  return useWatchUntil(ask, onBack);
}
