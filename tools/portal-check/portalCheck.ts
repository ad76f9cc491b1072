// The portal check: the simulator serves a zone's hotspot folder on loopback, and the app's
// own login, status page reader and logout run against it with a demo voucher and a demo
// member, once in a zone that takes CHAP only and once in one that takes the password in
// plain only, where the pages allow each. The report says what the app did and read, against
// the zone's own figures.
import type { LoginResult } from '../../src/access/loginResult';
import { StatusPageMotion } from '../../src/session/statusPageMotion';
import { startHotspotSim, type HotspotSim, type LoginMethod } from '../hotspot-sim/index';
import { appUnderTest, bodyText, postedFields, type AppUnderTest } from './appUnderTest';
import { statusBlockFindings } from './blockFindings';
import { cleartextFinding } from './cleartextFindings';
import { figureFindings, type Finding } from './figureFindings';
import { firstReadFinding, MOTION_STEP_MS, motionFinding } from './motionFindings';
import {
  dstProblem,
  formLine,
  passwordLine,
  probeLoginPage,
  type LoginPageProbe,
} from './loginFindings';

export interface PortalCheckOptions {
  /** The hotspot folder, as uploaded to the router. */
  readonly dir: string;
  /** Charset parameter of the pages' Content-Type; none by default. */
  readonly charset?: string;
  /** Speed of the app's clock: 1 runs the phone's own timings. */
  readonly appClockSpeed?: number;
  /** The DNS name the zone's hotspot profile sets, if any. */
  readonly dnsName?: string;
  /** The hosts the build reaches over plain HTTP; the production build's of this machine's settings. */
  readonly cleartextHosts?: readonly string[];
}

export interface PortalCheckReport {
  readonly lines: readonly string[];
  /** The app logged in, read the uptime and the time left and logged out in every run. */
  readonly ok: boolean;
}

/**
 * How far into the session the figures are checked: minutes, seconds, traffic and idle time.
 * A first read comes one refresh period before.
 */
const FIGURES_AFTER_MS = 170_000;

const ACCOUNTS = [
  { kind: 'voucher', user: 'vc1234' },
  { kind: 'member', user: 'hery' },
] as const;

const METHODS: ReadonlyArray<{ method: LoginMethod; label: string }> = [
  { method: 'http-chap', label: 'CHAP' },
  { method: 'http-pap', label: 'plain' },
];

/** Lines of the app's log worth showing: what went wrong, never the parser's routine line. */
const APP_LOG_SKIPPED = 'HotspotStatusParser parsed';

const LABEL_WIDTH = 10;
const line = (label: string, text: string): string => `  ${label.padEnd(LABEL_WIDTH)} ${text}`;

interface Run {
  readonly lines: string[];
  /** Undefined when the pages do not allow this run. */
  readonly ok?: boolean;
  /** Requests the check did not send because they left the zone. */
  readonly outside?: readonly string[];
}

export async function runPortalCheck(options: PortalCheckOptions): Promise<PortalCheckReport> {
  const notes: string[] = [];
  const sim = await startHotspotSim({
    manualClock: true,
    hotspotDir: options.dir,
    hotspotCharset: options.charset,
    log: (note) => notes.push(note),
  });
  try {
    const lines = [
      `Portal check of ${sim.hotspotDir}`,
      line(
        'simulator',
        `http://${sim.gateway} on loopback, Content-Type charset ${options.charset || 'none'}`,
      ),
    ];
    const failed: string[] = [];
    const refusedOnPhone = cleartextFinding(options.dir, options.dnsName, options.cleartextHosts);
    if (refusedOnPhone) {
      lines.push(line('phone', refusedOnPhone));
      failed.push('the phone (plain HTTP refused)');
    }
    let done = 0;
    for (const account of ACCOUNTS) {
      for (const { method, label } of METHODS) {
        const title = `${account.kind} ${account.user}, ${label}`;
        lines.push(`${title} (the zone takes ${method} only)`);
        const run = await checkRun(sim, account.user, method, options.appClockSpeed ?? 1);
        lines.push(...run.lines);
        if (run.ok !== undefined) done += 1;
        if (run.ok === false) {
          failed.push(run.outside?.length ? `${title} (${run.outside.join('; ')})` : title);
        }
      }
    }
    if (notes.length > 0) lines.push('simulator notes', ...notes.map((note) => `  ${note}`));
    const ok = done > 0 && failed.length === 0;
    lines.push(
      ok
        ? `result: the app logs in, reads the uptime and the time left, and logs out (${done} of ${done} runs)`
        : done === 0
          ? 'result: FAILED, the pages allow no run'
          : `result: FAILED in ${failed.join('; ')}`,
    );
    return { lines, ok };
  } finally {
    await sim.stop();
  }
}

async function checkRun(
  sim: HotspotSim,
  user: string,
  method: LoginMethod,
  clockSpeed: number,
): Promise<Run> {
  await sim.reset();
  sim.setOptions({ loginBy: [method] });
  const password = sim.zone.user(user)?.password ?? user;
  const app = appUnderTest(clockSpeed, `http://${sim.gateway}`);
  const probe = await probeLoginPage(sim, app);
  const skipped = skipReason(method, probe);
  if (skipped) return { lines: [line('skipped', skipped)] };

  const address = sim.options.clients['127.0.0.1']?.address ?? '';
  const exchangesBefore = app.exchanges.length;
  const login = await app.portal.login(sim.gateway, user, password);
  const exchanges = app.exchanges.slice(exchangesBefore);
  const loginPage = exchanges.find((e) => e.method === 'GET' && e.url.endsWith('/login'));
  const post = exchanges.find((e) => e.method === 'POST');
  const session = sim.zone.sessionAt(address);
  const lines = [
    line('form', formLine(post, loginPage && bodyText(loginPage))),
    line(
      'password',
      passwordLine(post && postedFields(post).get('password'), password, method, probe),
    ),
    line('login', loginLine(login, session?.user === user ? session.loginBy : undefined, user)),
  ];
  const dst = dstProblem(post && postedFields(post).get('dst'));
  if (dst) lines.splice(2, 0, line('dst', dst));
  let figuresOk = false;
  if (session?.user === user) {
    sim.clock.step(FIGURES_AFTER_MS - MOTION_STEP_MS);
    const findings = await readFigures(sim, app, address);
    lines.push(...findings.map((finding) => line(finding.label, finding.text)));
    figuresOk = findings.slice(0, 2).every((finding) => finding.ok);
  }
  const logout = await logoutLine(sim, app, address);
  lines.push(line('logout', logout.text));
  const outside = [...new Set(app.exchanges.flatMap((e) => (e.refused ? [e.refused] : [])))];
  lines.push(...outside.map((reason) => line('refused', reason)));
  lines.push(...appLog(app).map((entry) => line('app log', entry)));
  const ok =
    login.ok &&
    session?.user === user &&
    figuresOk &&
    logout.ok &&
    dst === undefined &&
    outside.length === 0;
  return { lines, ok, outside };
}

function skipReason(method: LoginMethod, probe: LoginPageProbe): string | undefined {
  if (!probe.hasPasswordField) {
    return `the login page, as this zone renders it, has no password field`;
  }
  if (method === 'http-chap' && !probe.carriesChallenge) {
    return 'the login page carries no chap-challenge: a zone that takes CHAP only cannot be logged into from it';
  }
  return undefined;
}

function loginLine(login: LoginResult, zoneLoginBy: string | undefined, user: string): string {
  if (login.ok && zoneLoginBy) {
    return `accepted: the zone holds ${user}'s session, login-by ${zoneLoginBy}`;
  }
  if (login.ok) {
    return 'the app reports success, but the zone holds no session: the status page shows figures without one';
  }
  if (zoneLoginBy) {
    return `the zone opened ${user}'s session (login-by ${zoneLoginBy}), but the app saw none: the status page right after the login shows no figure the app reads`;
  }
  return 'refused by the zone';
}

/**
 * The figures as the phone's refreshes read them: a first read, then a second one with the
 * zone's clock moved by a refresh period, told apart by their motion; the second is checked.
 */
async function readFigures(sim: HotspotSim, app: AppUnderTest, address: string) {
  const ended: Finding = {
    label: 'figures',
    ok: false,
    text: 'the session ended before they were read',
  };
  const motion = new StatusPageMotion();
  const before = sim.zone.sessionAt(address);
  const first = await app.statusPage.fetchPage(sim.gateway);
  motion.apply(first, sim.clock.now());
  sim.clock.step(MOTION_STEP_MS);
  const session = sim.zone.sessionAt(address);
  const second = await app.statusPage.fetchPage(sim.gateway);
  const told = motion.apply(second, sim.clock.now());
  const page = await app.http.getStatusPage(app.http.gatewayUrl(sim.gateway, '/status'));
  if (!session || !before) return [ended];
  const text = page.bodyText();
  const reads = [motionFinding(second, told), firstReadFinding(first.result, before)];
  return [
    ...figureFindings(told.result, session, text),
    ...reads.filter((finding) => finding !== undefined),
    ...statusBlockFindings(told.result, text),
  ];
}

async function logoutLine(sim: HotspotSim, app: AppUnderTest, address: string) {
  const logout = await app.portal.logout(sim.gateway);
  const held = sim.zone.sessionAt(address) !== undefined;
  if (logout.ok && !held) {
    return { ok: true, text: 'seen: after /logout the status page shows no session' };
  }
  if (logout.ok) {
    return { ok: false, text: 'the app reports it, but the zone still holds the session' };
  }
  if (!held) {
    const after = await app.statusPage.fetch(sim.gateway);
    return {
      ok: false,
      text: `not seen: the zone ended the session, but the status page without a session still shows figures the app reads (${describe(after)})`,
    };
  }
  return { ok: false, text: 'failed: the zone still holds the session' };
}

function describe(result: { uptime?: number; timeLeft?: number; bytesIn?: number }): string {
  const parts = [
    result.uptime !== undefined ? 'an uptime' : '',
    result.timeLeft !== undefined ? 'a time left' : '',
    result.bytesIn !== undefined ? 'byte figures' : '',
  ].filter(Boolean);
  return parts.join(', ') || 'a zero duration';
}

function appLog(app: AppUnderTest): string[] {
  return [...new Set(app.log.lines.filter((entry) => !entry.startsWith(APP_LOG_SKIPPED)))];
}
