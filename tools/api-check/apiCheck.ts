// What the app's API account can read that a customer should not. The account ships inside
// every copy of the app, where anyone can take it out; a hotspot user's name is its voucher
// code (and a voucher's password is its name), so an account that can list /ip/hotspot/user
// hands every unsold voucher of the zone to whoever extracts it.
//
// Read-only: it logs in, prints the hotspot users (counting names and passwords, showing
// neither), then its own router user and that user's group, whose policy list tells the write
// rights. It changes nothing on the router. The router may be hostile: the check has a deadline
// and limits on what it reads (replyLimits.ts), and prints the router's text escaped and cut
// short, never the password (routerText.ts).
import { failureText } from '../../src/routeros/connectWithin';
import type { ReplyRow } from '../../src/routeros/replyRows';
import { RouterOsApiClient } from '../../src/routeros/routerOsApiClient';
import { RouterOsApiError } from '../../src/routeros/routerOsApiError';
import type { Clock, TcpConnector } from '../../src/platform/ports';
import type { ApiCheckArgs } from './checkArgs';
import { LimitedConnector, REPLY_LIMITS, type ReplyLimits } from './replyLimits';
import { maskSecret, routerText } from './routerText';

export interface ApiCheckOptions extends ApiCheckArgs {
  readonly tcp: TcpConnector;
  readonly clock: Clock;
  /** REPLY_LIMITS unless a test sets its own. */
  readonly limits?: ReplyLimits;
}

export interface ApiCheckReport {
  readonly lines: readonly string[];
  /** 0: cannot list hotspot users; 1: can list them (voucher codes); 2: could not check. */
  readonly exitCode: 0 | 1 | 2;
}

export const README_NOTE = 'README.md, "Security: the API account"';

const LABEL_WIDTH = 10;
const line = (label: string, text: string): string => `  ${label.padEnd(LABEL_WIDTH)} ${text}`;

type Outcome = { rows: ReplyRow[] } | { refused: string };

const NOT_CHECKED = 'result: not checked';

/** The check stopped short of a result: a limit was passed, or the router did not answer. */
class NotChecked extends Error {}

export async function runApiCheck(options: ApiCheckOptions): Promise<ApiCheckReport> {
  const tcp = new LimitedConnector(options.tcp, options.clock, options.limits ?? REPLY_LIMITS);
  const lines = [`API check of ${options.host}:${options.port} as ${options.user}`];
  let report: ApiCheckReport;
  try {
    report = await checkAccount(options, tcp, lines);
  } catch (stopped) {
    if (!(stopped instanceof NotChecked)) throw stopped;
    report = { lines: [...lines, line('stopped', stopped.message), NOT_CHECKED], exitCode: 2 };
  } finally {
    tcp.finish();
  }
  // The router's text is masked where it is printed; this holds for every line whatever its source.
  return { ...report, lines: report.lines.map((text) => maskSecret(text, options.password)) };
}

async function checkAccount(
  options: ApiCheckOptions,
  tcp: LimitedConnector,
  lines: string[],
): Promise<ApiCheckReport> {
  const { host, port, user, password } = options;
  const client = new RouterOsApiClient({ tcp, clock: options.clock });
  client.setPort(port);
  const said = (failure: unknown) => routerText(failureText(failure), password);
  const stopIfPassed = () => {
    const passed = tcp.passed();
    if (passed !== undefined) throw new NotChecked(passed);
  };
  try {
    await client.openConnection(host);
    await client.authenticate(user, password);
  } catch (failure) {
    stopIfPassed();
    lines.push(line('login', `failed: ${said(failure)}`), NOT_CHECKED);
    return { lines, exitCode: 2 };
  } finally {
    await client.closeConnection();
  }
  lines.push(line('login', 'accepted'));
  const run = async (command: string, proplist: string, query: string[] = []) => {
    try {
      return { rows: await client.runCommand(host, user, password, command, proplist, query) };
    } catch (failure) {
      // Only the router's own refusal (a trap) says what the account may read; a reply that
      // never came or was cut short says nothing either way.
      if (failure instanceof RouterOsApiError && failure.unreachable) {
        throw new NotChecked(`no whole reply to ${command}: ${said(failure)}`);
      }
      return { refused: said(failure) } satisfies Outcome;
    } finally {
      // A limit passed ends the check, whatever the client made of the cut connection.
      stopIfPassed();
    }
  };

  const users: Outcome = await run('/ip/hotspot/user/print', 'name,password');
  const listsUsers = 'rows' in users;
  if ('rows' in users) {
    const names = users.rows.filter((row) => (row.get('name') ?? '') !== '').length;
    const passwords = users.rows.filter((row) => (row.get('password') ?? '') !== '').length;
    lines.push(
      line(
        'vouchers',
        `lists ${names} hotspot user name(s): the voucher codes, each also its voucher's password`,
      ),
      line('passwords', passwords > 0 ? `shown, for ${passwords} user(s)` : 'not shown'),
    );
  } else {
    lines.push(line('vouchers', `cannot list hotspot users (${users.refused})`));
  }

  lines.push(...(await groupLines(run, user, password)));
  lines.push(
    listsUsers
      ? `result: FAIL: anyone who takes this account out of the app can list the zone's voucher codes; see ${README_NOTE}`
      : 'result: the account cannot list hotspot users',
  );
  return { lines, exitCode: listsUsers ? 1 : 0 };
}

/** The account's group and its write rights, from its own router user and group rows. */
async function groupLines(
  run: (command: string, proplist: string, query?: string[]) => Promise<Outcome>,
  user: string,
  password: string,
): Promise<string[]> {
  const shown = (text: string) => routerText(text, password);
  const self = await run('/user/print', 'name,group', [`?name=${user}`]);
  const group = 'rows' in self ? self.rows[0]?.get('group') : undefined;
  if (group === undefined) {
    const why = 'refused' in self ? self.refused : 'its router user is not listed';
    return [line('group', `unknown (${why})`), line('write', 'unknown')];
  }
  const groups = await run('/user/group/print', 'name,policy', [`?name=${group}`]);
  const policy = 'rows' in groups ? groups.rows[0]?.get('policy') : undefined;
  if (policy === undefined) {
    return [line('group', `${shown(group)}, its policies unknown`), line('write', 'unknown')];
  }
  // RouterOS lists every policy, those the group lacks with "!" in front.
  const granted = policy.split(',').filter((name) => name !== '' && !name.startsWith('!'));
  const write = granted.includes('write');
  return [
    line('group', `${shown(group)} (policies ${shown(granted.join(', ')) || 'none'})`),
    line(
      'write',
      write
        ? 'yes: the write policy lets it add, change and remove hotspot users'
        : 'no (no write policy)',
    ),
  ];
}
