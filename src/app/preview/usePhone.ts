import { useSyncExternalStore } from 'react';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

/** Redraws the caller after every change of the emulated phone. */
export function usePhone(phone: EmulatedPhone): EmulatedPhone {
  useSyncExternalStore(phone.subscribe, phone.getVersion, phone.getVersion);
  return phone;
}

/**
 * One value read off the emulated phone, redrawing the caller only when it changes (compared
 * with Object.is, so `read` returns a plain value or an object the phone keeps).
 */
export function usePhoneValue<T>(phone: EmulatedPhone, read: (phone: EmulatedPhone) => T): T {
  const snapshot = () => read(phone);
  return useSyncExternalStore(phone.subscribe, snapshot, snapshot);
}
