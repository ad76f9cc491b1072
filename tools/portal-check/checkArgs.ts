// Command-line arguments of `npm run portal-check`.
import { isCharsetLabel } from '../hotspot-sim/options';

export const USAGE = `Usage: npm run portal-check -- PATH [--charset C] [--dns-name NAME]

  PATH            the hotspot folder as uploaded to the router (login.html, status.html, ...)
  --charset C     charset parameter of the pages' Content-Type (default none, as the folder's
                  bytes are sent as they are)
  --dns-name NAME the DNS name the hotspot profile sets, which the router puts in
                  $(link-login-only); checked against the build's plain HTTP hosts`;

export class UsageError extends Error {}

export function parseCheckArgs(argv: readonly string[]): {
  dir: string;
  charset?: string;
  dnsName?: string;
} {
  let dir: string | undefined;
  let charset: string | undefined;
  let dnsName: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--dns-name') {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--') || value.trim() === '') {
        throw new UsageError('--dns-name needs a host name');
      }
      dnsName = value.trim();
      i += 1;
    } else if (arg === '--charset') {
      const value = argv[i + 1];
      if (value === undefined || !isCharsetLabel(value)) {
        throw new UsageError('--charset needs a charset name');
      }
      charset = value;
      i += 1;
    } else if (arg.startsWith('--') || dir !== undefined) {
      throw new UsageError(`unknown argument ${arg}`);
    } else {
      dir = arg;
    }
  }
  if (dir === undefined) throw new UsageError('name the hotspot folder');
  return dnsName === undefined ? { dir, charset } : { dir, charset, dnsName };
}
