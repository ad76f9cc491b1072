import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseCheckArgs } from '../checkArgs';
import { runPortalCheck } from '../portalCheck';

const FOLDERS = path.join(__dirname, '..', '..', '..', 'test', 'fixtures', 'hotspot-folders');
/** The app's clock runs 20 times faster: its 500 ms pauses and 10 s limits shrink alike. */
const APP_CLOCK_SPEED = 20;

/** The report with the simulator's free port written as PORT. */
async function check(dir: string) {
  const report = await runPortalCheck({ dir, appClockSpeed: APP_CLOCK_SPEED });
  const lines = report.lines.map((line) => line.replace(/127\.0\.0\.1:\d+/g, '127.0.0.1:PORT'));
  return { ok: report.ok, lines };
}

const runLines = (user: string, method: string, loginBy: string, form: string, left: string) => [
  `  form       POST http://127.0.0.1:PORT/login, the action of ${form} (fields username, password, dst, popup)`,
  `  password   ${method === 'http-chap' ? 'CHAP-hashed' : 'sent in plain'}`,
  `  login      accepted: the zone holds ${user}'s session, login-by ${loginBy}`,
  '  uptime     2m50s, as the zone',
  `  time left  ${left}, as the zone`,
  '  bytes      180.0 KiB / 1.4 MiB, as the zone',
  `  user       ${user}, as the zone`,
  '  logout     seen: after /logout the status page shows no session',
];

const NO_LIMIT = 'none (the zone has no limit)';
const SENDIN = 'the hidden form "sendin"';
const LOGIN_FORM = 'the form "login"';

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'tavo-portal-check-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(scratch, 'zone-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const PLAIN_LOGIN =
  '<form name="login" action="$(link-login-only)" method="post">' +
  '<input name="dst" value="$(link-orig)"><input name="username">' +
  '<input type="password" name="password"></form>';

describe('portal check', () => {
  it('reports every figure of a folder the app reads fully, for a voucher and a member, CHAP and plain', async () => {
    const report = await check(path.join(FOLDERS, 'readable'));
    expect(report.lines).toEqual([
      `Portal check of ${path.join(FOLDERS, 'readable')}`,
      '  simulator  http://127.0.0.1:PORT on loopback, Content-Type charset none',
      'voucher vc1234, CHAP (the zone takes http-chap only)',
      ...runLines('vc1234', 'http-chap', 'http-chap', SENDIN, '57m10s'),
      'voucher vc1234, plain (the zone takes http-pap only)',
      ...runLines('vc1234', 'http-pap', 'http-pap', LOGIN_FORM, '57m10s'),
      'member hery, CHAP (the zone takes http-chap only)',
      ...runLines('hery', 'http-chap', 'http-chap', SENDIN, NO_LIMIT),
      'member hery, plain (the zone takes http-pap only)',
      ...runLines('hery', 'http-pap', 'http-pap', LOGIN_FORM, NO_LIMIT),
      'result: the app logs in, reads the uptime and the time left, and logs out (4 of 4 runs)',
    ]);
    expect(report.ok).toBe(true);
  });

  it('reads the byte figures of a page that splits them across labelled cells', async () => {
    const report = await check(path.join(FOLDERS, 'split-bytes'));
    const bytes = '  bytes      180.0 KiB / 1.4 MiB, as the zone';
    expect(report.lines.filter((line) => line.startsWith('  bytes'))).toEqual([
      bytes,
      bytes,
      bytes,
      bytes,
    ]);
    expect(report.lines.filter((line) => /^ {2}(uptime|user)/.test(line))).toEqual([
      '  uptime     2m50s, as the zone',
      '  user       vc1234, as the zone',
      '  uptime     2m50s, as the zone',
      '  user       vc1234, as the zone',
      '  uptime     2m50s, as the zone',
      '  user       hery, as the zone',
      '  uptime     2m50s, as the zone',
      '  user       hery, as the zone',
    ]);
    expect(report.lines.slice(-4)).toEqual([
      'simulator notes',
      '  hotspot-dir: login.html: unknown variable $(zone-name) renders empty (line 2)',
      "  hotspot-dir: no logout.html: the simulator's own page is served",
      'result: the app logs in, reads the uptime and the time left, and logs out (4 of 4 runs)',
    ]);
    expect(report.ok).toBe(true);
  });

  it('fails on an uptime written in seconds; the first read took the time left for it, the second tells it by its motion', async () => {
    const dir = folder({
      'login.html': PLAIN_LOGIN,
      'status.html':
        '<p>Hi, $(username)!</p><p>Online for $(uptime-secs) s</p>' +
        '<p>$(session-time-left)</p><p>$(bytes-in-nice) / $(bytes-out-nice)</p>',
    });
    const report = await check(dir);
    expect(report.lines.slice(2, 5)).toEqual([
      'voucher vc1234, CHAP (the zone takes http-chap only)',
      '  skipped    the login page carries no chap-challenge: a zone that takes CHAP only cannot be logged into from it',
      'voucher vc1234, plain (the zone takes http-pap only)',
    ]);
    expect(report.lines.slice(8, 14)).toEqual([
      '  uptime     not read (zone: 2m50s): the page writes the uptime in seconds ("170"), which the app does not read as a duration; $(uptime) writes "2m50s"',
      '  time left  57m10s, as the zone',
      '  bytes      180.0 KiB / 1.4 MiB, as the zone',
      '  user       vc1234, as the zone',
      '  motion     read twice, 15s apart; the 1st duration of the page (57m10s) shrank by 15s: the time left',
      '  first read by labels and order: uptime 57m25s, time left none (zone: 2m35s, 57m25s); the reads after it go by the motion',
    ]);
    expect(report.lines.at(-1)).toBe('result: FAILED in voucher vc1234, plain; member hery, plain');
    expect(report.ok).toBe(false);
  });

  it('tells a date taken for the byte pair and a user not named; reads two durations apart by a blank', async () => {
    const dir = folder({
      'login.html': PLAIN_LOGIN,
      'status.html':
        '<p>Valid until 12/03/2025</p>' +
        '<p>$(uptime) $(session-time-left)</p><p>$(bytes-in-nice) / $(bytes-out-nice)</p>',
    });
    const voucherRun = (await check(dir)).lines.slice(9, 14);
    expect(voucherRun).toEqual([
      '  time left  57m10s, as the zone',
      '  bytes      read 12 B / 3 B (zone: 180.0 KiB / 1.4 MiB): the first "X / Y" pair of the page is "12/03", not the byte figures',
      '  user       not read (zone: vc1234): the page names the user in none of the ways the app reads (an input named "username" with its value, an element with name="username" or id="username", a label such as "Utilisateur" or "Username:" right before it, or a greeting such as "Hi, name!")',
      '  motion     read twice, 15s apart; the 1st duration of the page (2m50s) grew by 15s: the uptime; the 2nd duration of the page (57m10s) shrank by 15s: the time left',
      '  logout     seen: after /logout the status page shows no session',
    ]);
  });

  it('fails a CHAP zone whose page hides the hexMD5 call from the app: the password goes out in plain and is refused', async () => {
    // The call is in a script file the app does not fetch; the page only names the parts.
    const dir = folder({
      'login.html':
        PLAIN_LOGIN +
        "<script>var cid = '$(chap-id)', ch = '$(chap-challenge)';</script><script src=\"/chap.js\"></script>",
      'chap.js': 'function go(f) { f.password.value = hexMD5(cid + f.password.value + ch); }',
      'status.html': '<p id="upt1">$(uptime)</p><p id="stl">$(session-time-left)</p>',
    });
    const report = await check(dir);
    const chapRun = report.lines.slice(3, 6);
    expect(chapRun).toEqual([
      '  form       POST http://127.0.0.1:PORT/login, the action of the form "login" (fields username, password, dst, popup)',
      '  password   sent in plain, though the page carries a CHAP challenge: the page itself holds no hexMD5(…) call with $(chap-id) and $(chap-challenge) around the password (nor chap-id and chap-challenge inputs): a call in a script file the page loads is not read',
      '  login      refused by the zone',
    ]);
    expect(report.lines).toContain(
      '  app log    HotspotLogin: réponse POST 200, session absente sur /status après 3 tentatives',
    );
    expect(report.lines.join('\n')).not.toContain('Mora-2025');
    expect(report.lines.at(-1)).toBe('result: FAILED in voucher vc1234, CHAP; member hery, CHAP');
    expect(report.ok).toBe(false);
  });
});

describe('portal check arguments', () => {
  it.each([
    [['zone/hotspot'], { dir: 'zone/hotspot', charset: undefined }],
    [['zone', '--charset', 'utf-8'], { dir: 'zone', charset: 'utf-8' }],
  ])('reads %p', (argv, expected) => {
    expect(parseCheckArgs(argv)).toEqual(expected);
  });

  it.each([
    [[], /name the hotspot folder/],
    [['a', 'b'], /unknown argument b/],
    [['a', '--charset'], /--charset needs a charset name/],
    [['a', '--charset', 'utf-8\r\nX: 1'], /--charset needs a charset name/],
  ])('refuses %p', (argv, message) => {
    expect(() => parseCheckArgs(argv)).toThrow(message);
  });
});
