// In voucher mode the user name is also the password, so both are credentials: an error
// text bound for the log never carries either in full, whatever produced it.
import { maskUserName } from '../session/maskedUserName';

/** `text` with every occurrence of each non-empty secret replaced by its masked form. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret.length > 0)
    .sort((a, b) => b.length - a.length)
    .reduce((out, secret) => out.split(secret).join(maskUserName(secret)), text);
}
