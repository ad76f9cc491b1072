import {
  createContext,
  useContext,
  useEffect,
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

/** The text of `key` in the controller's current language, for screens. */
export function tr(controller: SessionController, key: string): string {
  return controller.tr(key);
}
