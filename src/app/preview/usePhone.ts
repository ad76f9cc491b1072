import { useSyncExternalStore } from 'react';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

/** Redraws the caller after every change of the emulated phone. */
export function usePhone(phone: EmulatedPhone): EmulatedPhone {
  useSyncExternalStore(phone.subscribe, phone.getVersion, phone.getVersion);
  return phone;
}
