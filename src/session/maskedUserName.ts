// In voucher mode the hotspot user name is also the password, so diagnostic lines never
// carry it in full: they show its first characters and its length, "vc…(6)" for "vc4821",
// enough to tell two sessions apart in a log without giving the voucher away.

/** Characters shown at most; never more than half of the name, so a short name stays hidden. */
const SHOWN_CHARACTERS = 2;

/** The user name as diagnostic lines write it, "null" when there is none. */
export function maskUserName(user: string | undefined): string {
  if (user === undefined) return 'null';
  const characters = Array.from(user);
  const shown = Math.min(SHOWN_CHARACTERS, Math.floor(characters.length / 2));
  return `${characters.slice(0, shown).join('')}\u2026(${characters.length})`;
}
