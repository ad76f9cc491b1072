// What the app's API account can read that a customer should not. The account ships inside
// every copy of the app, where anyone can take it out; a hotspot user's name is its voucher
// code (and a voucher's password is its name), so an account that can list /ip/hotspot/user
// hands every unsold voucher of the zone to whoever extracts it.
//
// Read-only: it logs in, prints the hotspot users (counting names and passwords, showing
// neither), then its own router user and that user's group, whose policy list tells the write
// rights. It changes nothing on the router.
import { failureText } from '../../src/routeros/connectWithin';
import type { ReplyRow } from '../../src/routeros/replyRows';
import { RouterOsApiClient } from '../../src/routeros/routerOsApiClient';
import type { Clock, TcpConnector } from '../../src/platform/ports';
import type { ApiCheckArgs } from './checkArgs';

export interface ApiCheckOptions extends ApiCheckArgs {
  readonly tcp: TcpConnector;
  readonly clock: Clock;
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

export async function runApiCheck(options: ApiCheckOptions): Promise<ApiCheckReport> {
  const { host, port, user, password } = options;
  const client = new RouterOsApiClient({ tcp: options.tcp, clock: options.clock });
  client.setPort(port);
  const lines = [`API check of ${host}:${port} as ${user}`];
  try {
    await client.openConnection(host);
    await client.authenticate(user, password);
  } catch (failure) {
    lines.push(line('login', `failed: ${failureText(failure)}`), 'result: not checked');
    return { lines, exitCode: 2 };
  } finally {
    await client.closeConnection();
  }
  lines.push(line('login', 'accepted'));
  const run = async (command: string, proplist: string, query: string[] = []) => {
    try {
      return { rows: await client.runCommand(host, user, password, command, proplist, query) };
    } catch (failure) {
      return { refused: failureText(failure) } satisfies Outcome;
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

  lines.push(...(await groupLines(run, user)));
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
): Promise<string[]> {
  const self = await run('/user/print', 'name,group', [`?name=${user}`]);
  const group = 'rows' in self ? self.rows[0]?.get('group') : undefined;
  if (group === undefined) {
    const why = 'refused' in self ? self.refused : 'its router user is not listed';
    return [line('group', `unknown (${why})`), line('write', 'unknown')];
  }
  const groups = await run('/user/group/print', 'name,policy', [`?name=${group}`]);
  const policy = 'rows' in groups ? groups.rows[0]?.get('policy') : undefined;
  if (policy === undefined) {
    return [line('group', `${group}, its policies unknown`), line('write', 'unknown')];
  }
  // RouterOS lists every policy, those the group lacks with "!" in front.
  const granted = policy.split(',').filter((name) => name !== '' && !name.startsWith('!'));
  const write = granted.includes('write');
  return [
    line('group', `${group} (policies ${granted.join(', ') || 'none'})`),
    line(
      'write',
      write
        ? 'yes: the write policy lets it add, change and remove hotspot users'
        : 'no (no write policy)',
    ),
  ];
}
