// Command-line options of `npm run sim`.

import {
  API_GROUPS,
  LOGIN_METHODS,
  type ApiGroup,
  isCharsetLabel,
  type LoginMethod,
  type PortalStyle,
  type SimOptions,
  type StatusStyle,
} from './options';

/** Fixed ports for a person at the shell (tests and the preview ask for free ones). */
export const CLI_DEFAULTS = { httpPort: 8088, apiPort: 8728, controlPort: 8089 } as const;

export const API_PASSWORD_ENV = 'TAVO_API_PASSWORD';

export const USAGE = `Usage: npm run sim -- [options]

  --host H               loopback address to bind (default 127.0.0.1; nothing else is accepted)
  --http-port N          hotspot portal (default ${CLI_DEFAULTS.httpPort})
  --api-port N           RouterOS API (default ${CLI_DEFAULTS.apiPort})
  --control-port N       control endpoint (default ${CLI_DEFAULTS.controlPort})
  --speed X              simulated seconds per real second (default 1)
  --manual-clock         time moves only through POST /clock/step
  --legacy-login         challenge login of routers before RouterOS 6.43
  --empty-reply          "!empty" before "!done" for prints without rows (RouterOS 7.18)
  --greeting-burst       a few bytes right after each API connection opens
  --ignore-queries       prints ignore their query words and list every row
  --portal-style S       stock | plain | zone (default stock)
  --status-style S       stock | zone (default stock)
  --status-block         the status pages carry the status block (exact figures, no API account)
  --hotspot-dir PATH     serve a zone's hotspot folder: its login.html, status.html, logout.html
                         (alogin.html, rlogin.html, redirect.html) rendered, other files as they are
  --hotspot-charset C    charset parameter of the folder's pages' Content-Type (default none)
  --login-by LIST        http-chap,http-pap (default both); without http-chap, no CHAP challenge
  --api-user U           RouterOS API user (default admin)
  --api-group G          its user group: full | read | api-only (default full)
  --help                 this text

The API password comes from the environment variable ${API_PASSWORD_ENV}; without it a random
one is made for the run. It is never printed.`;

export class CliError extends Error {}

export interface CliCommand {
  help: boolean;
  options: SimOptions;
}

const FLAGS = {
  '--manual-clock': 'manualClock',
  '--legacy-login': 'legacyLogin',
  '--empty-reply': 'emptyReply',
  '--greeting-burst': 'greetingBurst',
  '--ignore-queries': 'ignoreQueries',
  '--status-block': 'statusBlock',
} as const;

function port(flag: string, text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new CliError(`${flag} needs a port number`);
  return value;
}

function choice<T extends string>(flag: string, text: string, allowed: readonly T[]): T {
  if (!allowed.includes(text as T)) {
    throw new CliError(`${flag} is one of ${allowed.join(', ')}`);
  }
  return text as T;
}

function loginMethods(flag: string, text: string): LoginMethod[] {
  const methods = text.split(',').map((method) => method.trim());
  if (!methods.every((method) => LOGIN_METHODS.includes(method as LoginMethod))) {
    throw new CliError(`${flag} is a list of ${LOGIN_METHODS.join(', ')}`);
  }
  return [...new Set(methods as LoginMethod[])];
}

export function parseSimArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): CliCommand {
  const options: SimOptions = { ...CLI_DEFAULTS };
  let help = false;
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i] ?? '';
    if (flag === '--help' || flag === '-h') {
      help = true;
      continue;
    }
    if (flag in FLAGS) {
      options[FLAGS[flag as keyof typeof FLAGS]] = true;
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) {
      throw new CliError(
        flag.startsWith('--') ? `${flag} needs a value` : `unknown argument ${flag}`,
      );
    }
    i += 1;
    switch (flag) {
      case '--host':
        options.host = value;
        break;
      case '--http-port':
        options.httpPort = port(flag, value);
        break;
      case '--api-port':
        options.apiPort = port(flag, value);
        break;
      case '--control-port':
        options.controlPort = port(flag, value);
        break;
      case '--speed': {
        const speed = Number(value);
        if (!Number.isFinite(speed) || speed < 0) throw new CliError('--speed needs a number >= 0');
        options.speed = speed;
        break;
      }
      case '--portal-style':
        options.portalStyle = choice<PortalStyle>(flag, value, ['stock', 'plain', 'zone']);
        break;
      case '--status-style':
        options.statusStyle = choice<StatusStyle>(flag, value, ['stock', 'zone']);
        break;
      case '--api-user':
        options.apiUser = value;
        break;
      case '--api-group':
        options.apiGroup = choice<ApiGroup>(flag, value, API_GROUPS);
        break;
      case '--hotspot-dir':
        options.hotspotDir = value;
        break;
      case '--hotspot-charset':
        if (!isCharsetLabel(value)) throw new CliError(`${flag} needs a charset name`);
        options.hotspotCharset = value;
        break;
      case '--login-by':
        options.loginBy = loginMethods(flag, value);
        break;
      default:
        throw new CliError(`unknown option ${flag}`);
    }
  }
  const password = env[API_PASSWORD_ENV];
  if (password) options.apiPassword = password;
  return { help, options };
}
