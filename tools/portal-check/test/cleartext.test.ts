// A hotspot profile with a DNS name renders its login form's action with that name; on a phone
// the post goes out only when the build allows plain HTTP to it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ZONE_GATEWAY } from '../../../app.config';
import { buildCleartextHosts, plainHttpHost, rawFormAction } from '../cleartextFindings';
import { runPortalCheck } from '../portalCheck';

// The production preset's gateway: only compared as text here, nothing is sent to it.
const GATEWAY = ZONE_GATEWAY;
const DNS = 'hotspot.tavo.mg';

describe('the host a login form posts to over plain HTTP', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['$(link-login-only)', undefined, undefined, GATEWAY],
    ['$(link-login-only)', 'with a DNS name', DNS, DNS],
    ['http://$(hostname)/login', 'with a DNS name', DNS, DNS],
    ['login', 'with a DNS name', DNS, GATEWAY],
    ['/login', undefined, undefined, GATEWAY],
    ['http://portal.example.org:8080/login', undefined, undefined, 'portal.example.org'],
    ['https://portal.example.org/login', undefined, undefined, undefined],
  ])('%s %s', (action, _case, dnsName, host) => {
    expect(plainHttpHost(action, dnsName, GATEWAY)).toBe(host);
  });

  it('reads the action of the form the app posts', () => {
    const page =
      '<form name="login" action="$(link-login-only)"></form>' +
      '<form name="sendin" action="http://$(hostname)/login" method="post"></form>';
    expect(rawFormAction(page)).toBe('http://$(hostname)/login');
    expect(rawFormAction('<form action="/login">')).toBe('/login');
    expect(rawFormAction('<p>no form</p>')).toBeUndefined();
  });

  it.each<[Record<string, string>, string[]]>([
    [{}, [GATEWAY]],
    [{ TAVO_HOTSPOT_DNS_NAME: ' Hotspot.Tavo.MG' }, [GATEWAY, DNS]],
  ])('a production build with %j allows %j', (env, hosts) => {
    expect(buildCleartextHosts(env)).toEqual(hosts);
  });
});

describe('portal check of a zone with a DNS name', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'tavo-portal-dns-'));
    writeFileSync(
      path.join(scratch, 'login.html'),
      '<form name="login" action="$(link-login-only)" method="post">' +
        '<input name="dst" value="$(link-orig)"><input name="username">' +
        '<input type="password" name="password"></form>',
    );
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('says that a phone would refuse the login when the build does not allow the name', async () => {
    const report = await runPortalCheck({
      dir: scratch,
      appClockSpeed: 20,
      dnsName: DNS,
      cleartextHosts: [GATEWAY],
    });
    expect(report.ok).toBe(false);
    expect(report.lines).toContain(
      `  phone      on a phone this login would be refused: the form posts over plain HTTP to ${DNS}, and the build allows plain HTTP to ${GATEWAY} only (a hotspot DNS name goes in TAVO_HOTSPOT_DNS_NAME)`,
    );
    expect(report.lines.at(-1)).toMatch(/^result: FAILED in the phone/);
  });

  it('says nothing of it when the build allows the name', async () => {
    const report = await runPortalCheck({
      dir: scratch,
      appClockSpeed: 20,
      dnsName: DNS,
      cleartextHosts: [GATEWAY, DNS],
    });
    expect(report.lines.filter((l) => l.includes('would be refused'))).toEqual([]);
  });
});
