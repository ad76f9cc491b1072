// Command-line options of `npm start` (and `npm run dev`).

export const START_USAGE = `Usage: npm start -- [options]

  --no-api        build the app without a RouterOS API account: figures from the status page only
  --status-block  the simulated status page carries the status block: exact figures, even with
                  --no-api
  --dev           developer mode: Metro's dev server behind the host, the page reloads on each save
  --port N        the preview's port on 127.0.0.1 (default 8081)
  --speed X       simulated seconds per real second of the zone's clock (default 30: a 1-hour
                  voucher reaches its 50 % alert in a minute); the side panel changes it too
  --help          this text

The simulator's API password is made fresh for each run and never printed.`;

export interface StartCommand {
  readonly help: boolean;
  readonly api: boolean;
  readonly statusBlock: boolean;
  readonly dev: boolean;
  readonly port: number;
  readonly speed: number;
}

export class StartArgsError extends Error {}

export const START_DEFAULTS: StartCommand = {
  help: false,
  api: true,
  statusBlock: false,
  dev: false,
  port: 8081,
  speed: 30,
};

function numberAfter(flag: string, text: string | undefined, valid: (n: number) => boolean) {
  const value = Number(text);
  if (text === undefined || text.startsWith('--') || !valid(value)) {
    throw new StartArgsError(`${flag} needs a valid number`);
  }
  return value;
}

export function parseStartArgs(argv: readonly string[]): StartCommand {
  let command = { ...START_DEFAULTS };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    switch (flag) {
      case '--help':
      case '-h':
        command = { ...command, help: true };
        break;
      case '--no-api':
        command = { ...command, api: false };
        break;
      case '--status-block':
        command = { ...command, statusBlock: true };
        break;
      case '--dev':
        command = { ...command, dev: true };
        break;
      case '--port':
        command = {
          ...command,
          port: numberAfter(flag, argv[++i], (n) => Number.isInteger(n) && n > 0 && n < 65_536),
        };
        break;
      case '--speed':
        command = {
          ...command,
          speed: numberAfter(flag, argv[++i], (n) => Number.isFinite(n) && n > 0 && n <= 10_000),
        };
        break;
      default:
        throw new StartArgsError(`unknown option ${flag ?? ''}`);
    }
  }
  return command;
}
