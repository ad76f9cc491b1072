import { useCallback, useRef, useState } from 'react';

/**
 * One modal at a time, opened as a question: `ask(kind)` shows it and settles with the answer
 * it closes with; `show(kind)` shows one that only its opener closes (`dismiss`).
 */
export function useModalDialog<Kind extends string>() {
  const [shown, setShown] = useState<Kind | undefined>(undefined);
  const answer = useRef<((value: boolean) => void) | undefined>(undefined);

  const settle = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setShown(undefined);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    (kind: Kind) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setShown(kind);
      }),
    [],
  );

  const show = useCallback((kind: Kind) => setShown(kind), []);
  const dismiss = useCallback(() => settle(false), [settle]);

  return { shown, ask, show, dismiss, settle };
}
