// The two readings of the operating-system version text. They look at different places of
// the same text: the major version before the first "." (which decides whether the nearby
// Wi-Fi devices permission exists) and the number after "Android " (which decides whether
// a join must be confirmed by polling the SSID). The platform adapter builds a text that
// satisfies both.

const WHOLE_NUMBER = /^[+-]?\d+$/;
const ANDROID_VERSION = /Android (\d+)/;

/** The text up to its first "." read as a whole number; 0 when it is not one. */
export function majorVersionOf(versionText: string): number {
  const dot = versionText.indexOf('.');
  const head = (dot < 0 ? versionText : versionText.slice(0, dot)).trim();
  if (!WHOLE_NUMBER.test(head)) return 0;
  const major = Number(head);
  return Number.isSafeInteger(major) ? major : 0;
}

/** The number of the first "Android <digits>" in the text, or undefined when there is none. */
export function androidVersionOf(versionText: string): number | undefined {
  const match = ANDROID_VERSION.exec(versionText);
  if (!match?.[1]) return undefined;
  const version = Number(match[1]);
  return Number.isSafeInteger(version) ? version : undefined;
}
