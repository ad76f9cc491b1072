import type { TcpEvents, Unsubscribe } from './ports';

type Event = (listener: TcpEvents) => void;

/**
 * Hands a socket's events to the connection's listener. Events that come before the first
 * listener are kept for it (a router may speak as soon as the connection opens); after a
 * listener is cancelled, events go nowhere. Shared by the socket adapters of every runtime.
 */
export function createTcpEventRelay() {
  let current: TcpEvents | undefined;
  let early: Event[] | undefined = [];
  const deliver = (event: Event) => {
    if (current) event(current);
    else early?.push(event);
  };
  return {
    data: (bytes: Uint8Array) => deliver((l) => l.data(bytes)),
    end: () => deliver((l) => l.end()),
    error: (error: Error) => deliver((l) => l.error(error)),
    listen(listener: TcpEvents): Unsubscribe {
      current = listener;
      const waiting = early ?? [];
      early = undefined;
      waiting.forEach((event) => event(listener));
      return () => {
        if (current === listener) current = undefined;
      };
    },
  };
}
