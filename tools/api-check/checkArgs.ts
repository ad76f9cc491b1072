// Command-line arguments of `npm run api-check`; the account comes from the environment, as
// the app's build takes it, so that the password is never typed on a command line.
import { DEFAULT_API_PORT } from '../../src/routeros/routerOsApiClient';

export const API_USER_ENV = 'TAVO_API_USER';
export const API_PASSWORD_ENV = 'TAVO_API_PASSWORD';

export const USAGE = `Usage: ${API_USER_ENV}=U ${API_PASSWORD_ENV}=P npm run api-check -- HOST [--port N]

  HOST        the zone's router, as the app reaches it (run it on the zone's own network)
  --port N    its RouterOS API port (default ${DEFAULT_API_PORT})

The API user and password are the build's (${API_USER_ENV}, ${API_PASSWORD_ENV}); the password is
never printed. Exit code 0: the account cannot list the zone's hotspot users; 1: it can list
them, and their names are the voucher codes; 2: the check could not run.`;

export class UsageError extends Error {}

export interface ApiCheckArgs {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

const HOST = /^[A-Za-z0-9.:[\]-]+$/;

export function parseApiCheckArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ApiCheckArgs {
  let host: string | undefined;
  let port = DEFAULT_API_PORT;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--port') {
      const text = argv[i + 1] ?? '';
      if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65_535) {
        throw new UsageError('--port needs a port number');
      }
      port = Number(text);
      i += 1;
    } else if (arg.startsWith('-') || host !== undefined || !HOST.test(arg)) {
      throw new UsageError(`unknown argument ${arg}`);
    } else {
      host = arg.replace(/^\[(.*)\]$/, '$1');
    }
  }
  if (host === undefined) throw new UsageError("name the zone's router");
  const user = env[API_USER_ENV] ?? '';
  const password = env[API_PASSWORD_ENV] ?? '';
  if (user.trim() === '' || password === '') {
    throw new UsageError(`set ${API_USER_ENV} and ${API_PASSWORD_ENV} to the build's API account`);
  }
  return { host, port, user, password };
}
