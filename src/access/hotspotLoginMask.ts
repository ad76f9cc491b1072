// In voucher mode the user name is also the password, so both are credentials: a log
// line shows at most their first two characters and their length.

/** "vc…6" for "vc1234". */
export function maskCredential(value: string): string {
  const chars = Array.from(value);
  return `${chars.slice(0, 2).join('')}…${chars.length}`;
}

/** `text` with every occurrence of each non-empty secret replaced by its mask. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret.length > 0)
    .sort((a, b) => b.length - a.length)
    .reduce((out, secret) => out.split(secret).join(maskCredential(secret)), text);
}
