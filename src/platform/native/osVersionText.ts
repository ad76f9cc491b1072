// The operating-system version text handed to the Wi-Fi manager. It is read in two ways:
// the whole number before the first "." (is there a nearby Wi-Fi devices permission, from
// Android 13) and the number after "Android " (must a join be confirmed by polling the SSID,
// from Android 10). Android's own release text fails the first reading on most versions
// ("13" has no ".", so the whole text would be read) and never contains "Android", so the
// text is built as "<major>.<API level> (Android <major>; API <API level>)", for example
// "13.33 (Android 13; API 33)", "9.28 (Android 9; API 28)" or "8.27 (Android 8; API 27)"
// for the release "8.1.0".

const LEADING_NUMBER = /^\d+/;

/** Android's major version for an API level, for releases that carry a code name. */
function majorForApiLevel(apiLevel: number): number {
  if (apiLevel >= 33) return apiLevel - 20; // 33 -> 13 ... 36 -> 16
  if (apiLevel >= 31) return 12; // 31 and 32 (12L)
  if (apiLevel >= 28) return apiLevel - 19; // 28 -> 9, 29 -> 10, 30 -> 11
  if (apiLevel >= 26) return 8;
  if (apiLevel >= 24) return 7;
  if (apiLevel === 23) return 6;
  return apiLevel >= 21 ? 5 : 0;
}

/**
 * The version text for Android's release text (Build.VERSION.RELEASE: "13", "8.1.0", or a
 * code name on preview builds) and API level (Build.VERSION.SDK_INT).
 */
export function buildOsVersionText(release: string, apiLevel: number): string {
  const leading = LEADING_NUMBER.exec(release.trim())?.[0];
  const major = leading !== undefined ? Number(leading) : majorForApiLevel(apiLevel);
  return `${major}.${apiLevel} (Android ${major}; API ${apiLevel})`;
}
