import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { SessionController } from '../../monitor/sessionController';

const SessionControllerContext = createContext<SessionController | undefined>(undefined);

export interface SessionControllerProviderProps {
  /** Builds the controller; called once, while the first frame is built. */
  readonly create: () => SessionController;
  /** Disposes it when the tree goes away; `controller.dispose()` when absent. */
  readonly dispose?: (controller: SessionController) => void;
  readonly children?: ReactNode;
}

/** Makes one SessionController available to every screen below it, for the tree's lifetime. */
export function SessionControllerProvider({
  create,
  dispose,
  children,
}: SessionControllerProviderProps) {
  const [controller] = useState(create);
  useEffect(
    () => () => (dispose ? dispose(controller) : controller.dispose()),
    [controller, dispose],
  );
  return (
    <SessionControllerContext.Provider value={controller}>
      {children}
    </SessionControllerContext.Provider>
  );
}

/** The controller without subscribing: the caller is not redrawn on its changes. */
export function useSessionControllerOnce(): SessionController {
  const controller = useContext(SessionControllerContext);
  if (controller === undefined) {
    throw new Error('useSessionController: no SessionControllerProvider above this component');
  }
  return controller;
}

/** The controller, redrawing the caller after every change it announces. */
export function useSessionController(): SessionController {
  const controller = useSessionControllerOnce();
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Fields compared one by one: a selection of several values counts as unchanged when each is. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * What `select` reads off the controller, redrawing the caller only when that changes (by
 * `isEqual`): a notification that changes nothing the caller shows draws nothing. `select`
 * reads the controller alone (a function of module scope), so it runs once per notification.
 */
export function useSessionSelector<T>(
  select: (controller: SessionController) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useSessionControllerOnce();
  const last = useRef<{ version: number; value: T } | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    const version = controller.getVersion();
    const previous = last.current;
    if (previous?.version === version) return previous.value;
    const value = select(controller);
    if (previous !== undefined && isEqual(previous.value, value)) {
      last.current = { version, value: previous.value };
      return previous.value;
    }
    last.current = { version, value };
    return value;
  }, [controller, select, isEqual]);
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

const selectLocale = (controller: SessionController) => controller.locale;

/** The controller's language, redrawing the caller when it changes. */
export function useSessionLocale(): string {
  return useSessionSelector(selectLocale);
}

/**
 * The controller's `tr`, as a function that is new exactly when the language changes: memoised
 * components given it redraw in a new language and at no other time.
 */
export function useTranslate(): (key: string) => string {
  const controller = useSessionControllerOnce();
  const locale = useSessionLocale();
  // `locale` is a dependency on purpose: `controller.tr` reads it when called.
  return useMemo(() => (key: string) => controller.tr(key), [controller, locale]);
}

/** The text of `key` in the controller's current language, for screens. */
export function tr(controller: SessionController, key: string): string {
  return controller.tr(key);
}
