// CHAP for the hotspot login form. The page carries a one-byte chap-id and a 16-byte
// chap-challenge, written as octal escapes inside a script string ('\371', '\357\015...');
// the browser posts md5(chap-id, password, challenge) in lower-case hex as the password.
// Each login page gets a fresh challenge, and only the latest one issued to a client counts.

import { createHash, randomBytes } from 'node:crypto';

export interface ChapChallenge {
  readonly id: number;
  readonly challenge: Uint8Array;
}

/** Every byte as a three-digit octal escape, the way the router renders $(chap-id). */
export function octalEscape(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => `\\${byte.toString(8).padStart(3, '0')}`).join('');
}

export function chapHash(chap: ChapChallenge, password: string): string {
  return createHash('md5')
    .update(Uint8Array.of(chap.id))
    .update(password, 'utf8')
    .update(chap.challenge)
    .digest('hex');
}

export class ChapChallenges {
  private readonly issued = new Map<string, ChapChallenge>();
  private fixed: ChapChallenge | undefined;

  /** The next challenge handed out (to any client) uses these values; tests use it. */
  fixNext(id: number, challenge: Uint8Array): void {
    if (!Number.isInteger(id) || id < 0 || id > 255) throw new Error('chap-id is one byte');
    if (challenge.length !== 16) throw new Error('a chap-challenge has 16 bytes');
    this.fixed = { id, challenge: Uint8Array.from(challenge) };
  }

  issue(client: string): ChapChallenge {
    const chap = this.fixed ?? { id: randomBytes(1)[0] ?? 0, challenge: randomBytes(16) };
    this.fixed = undefined;
    this.issued.set(client, chap);
    return chap;
  }

  /** The client's latest challenge, or a new one when it has none. */
  current(client: string): ChapChallenge {
    return this.issued.get(client) ?? this.issue(client);
  }

  /** True when `posted` is the CHAP answer for `password` to the client's latest challenge. */
  matches(client: string, posted: string, password: string): boolean {
    const chap = this.issued.get(client);
    return chap !== undefined && posted.toLowerCase() === chapHash(chap, password);
  }

  /** A challenge is used once: a successful login spends it. */
  spend(client: string): void {
    this.issued.delete(client);
  }

  clear(): void {
    this.issued.clear();
    this.fixed = undefined;
  }
}
