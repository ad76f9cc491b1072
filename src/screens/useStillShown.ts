import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on the stack. An answer that arrives after the user
 * closed the page (a permission query, a launcher) must not draw on a page that is gone.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
