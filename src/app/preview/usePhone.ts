import { useRef, useSyncExternalStore } from 'react';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import { samePlain } from '../../platform/web/phone/samePlain';

type Subscribe = (listener: () => void) => () => void;

/**
 * A value read off a store that tells its listeners of every change, redrawing the caller only
 * when the value read differs by `same` from the one drawn last. `read` may build a new object
 * at every call: while it is `same` as the last one, the last one is what the caller gets.
 */
export function useStoreValue<T>(
  subscribe: Subscribe,
  read: () => T,
  same: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ value: T } | undefined>(undefined);
  const snapshot = () => {
    const value = read();
    const drawn = last.current;
    if (drawn !== undefined && same(drawn.value, value)) return drawn.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * One value read off the emulated phone, redrawing the caller only when it changes: by default
 * compared as plain data (text, numbers, flags and arrays or objects of them), so `read` may
 * return a fresh object of exactly what the caller shows.
 */
export function usePhoneValue<T>(
  phone: EmulatedPhone,
  read: (phone: EmulatedPhone) => T,
  same: (a: T, b: T) => boolean = samePlain,
): T {
  return useStoreValue(phone.subscribe, () => read(phone), same);
}
