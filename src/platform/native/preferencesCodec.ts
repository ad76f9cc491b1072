// How a preference value is kept in a store that holds text only (AsyncStorage on the phone,
// localStorage in the browser): as JSON, so that a flag comes back as a flag and a text as a
// text. Both stores keep only the settings keys, which share one prefix.
import type { PreferenceValue } from '../ports';

export const PREFERENCE_KEY_PREFIX = 'tavo_';

export const isPreferenceKey = (key: string): boolean => key.startsWith(PREFERENCE_KEY_PREFIX);

/** Refuses a key that loadAll would never read back, rather than losing the value. */
export function checkPreferenceKey(key: string): void {
  if (!isPreferenceKey(key)) {
    throw new Error(`preference key "${key}" lacks the prefix "${PREFERENCE_KEY_PREFIX}"`);
  }
}

export const encodePreference = (value: PreferenceValue): string => JSON.stringify(value);

/** The value, or undefined for text this store did not write. */
export function decodePreference(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
}
