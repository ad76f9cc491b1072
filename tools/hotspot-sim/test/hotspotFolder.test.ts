import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startHotspotSim, type HotspotSim, type SimOptions } from '../index';
import { MD5_SCRIPT } from '../portal/md5Script';
import { request } from './httpTestClient';

const CHAP_ID = 0xf9;
const CHALLENGE = Buffer.from('ef0dd80b119c65a5c3ab62a65b7dfdce', 'hex');
const OCTAL_ID = '\\371';

const LOGIN = [
  '<form name="login" action="$(link-login-only)" method="post">',
  '$(if error)<p class="err">$(error)</p>$(endif)',
  '<input name="dst" value="$(link-orig)">',
  "$(if chap-id)<script>hexMD5('$(chap-id)' + x + '$(chap-challenge)')</script>",
  '$(else)<p>plain</p>$(endif)',
  '<input name="username" value="$(username)"><input type="password" name="password">',
  '</form>$(if trial == "no")no trial$(endif) $(frobnicate)',
].join('\n');

const STATUS =
  'user=$(username) ip=$(ip) mac=$(mac) up=$(uptime)/$(uptime-secs) left=$(session-time-left) ' +
  'idle=$(idle-time) in=$(bytes-in-nice) out=$(bytes-out-nice) by=$(login-by) in?=$(logged-in)';

let root: string;
let sim: HotspotSim | undefined;
const lines: string[] = [];

function folder(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(path.join(root, 'zone-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

async function start(files: Record<string, string | Buffer>, options: SimOptions = {}) {
  lines.length = 0;
  sim = await startHotspotSim({
    manualClock: true,
    hotspotDir: folder(files),
    log: (line) => lines.push(line),
    ...options,
  });
  return sim;
}

const get = (path: string) => request({ port: sim!.httpPort, path });
const post = (form: Record<string, string>) =>
  request({ port: sim!.httpPort, path: '/login', form });
const chapAnswer = (password: string) =>
  createHash('md5')
    .update(Buffer.concat([Buffer.of(CHAP_ID), Buffer.from(password), CHALLENGE]))
    .digest('hex');

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavo-hotspot-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
});

describe('hotspot folder pages', () => {
  it('renders login.html with the challenge, labelled without a charset unless one is set', async () => {
    await start({ 'login.html': LOGIN });
    sim!.fixNextChallenge(CHAP_ID, CHALLENGE);
    const page = await get('/login?dst=http%3A%2F%2F127.0.0.1%3A9%2Fnews');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html');
    expect(page.text).toContain(`action="http://${sim!.gateway}/login"`);
    expect(page.text).toContain('<input name="dst" value="http://127.0.0.1:9/news">');
    expect(page.text).toContain(`hexMD5('${OCTAL_ID}' + x + '\\357\\015\\330`);
    expect(page.text).not.toContain('plain');
    expect(page.text).toMatch(/no trial $/);

    sim!.setOptions({ hotspotCharset: 'utf-8' });
    expect((await get('/login')).headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('takes the CHAP answer in a CHAP zone and the password in plain in a PAP zone, not the other way', async () => {
    await start({ 'login.html': LOGIN }, { loginBy: ['http-chap'] });
    sim!.fixNextChallenge(CHAP_ID, CHALLENGE);
    await get('/login');
    const plain = await post({ username: 'vc1234', password: 'vc1234' });
    expect(plain.text).toContain('<p class="err">invalid username or password</p>');
    expect(plain.text).toContain('<input name="username" value="vc1234">');
    sim!.fixNextChallenge(CHAP_ID, CHALLENGE);
    await get('/login');
    await post({ username: 'vc1234', password: chapAnswer('vc1234') });
    expect(sim!.zone.active('vc1234')?.loginBy).toBe('http-chap');

    sim!.zone.endSession('vc1234');
    sim!.setOptions({ loginBy: ['http-pap'] });
    const papPage = await get('/login');
    expect(papPage.text).toContain('<p>plain</p>');
    expect(papPage.text).not.toContain('hexMD5');
    await post({ username: 'hery', password: 'Mora-2025' });
    expect(sim!.zone.active('hery')?.loginBy).toBe('http-pap');
  });

  it('renders status.html, alogin.html and logout.html from the session, rlogin.html and redirect.html without one', async () => {
    await start(
      {
        'login.html': LOGIN,
        'status.html': STATUS,
        'alogin.html': 'welcome $(username), on to $(link-redirect)',
        'logout.html': 'bye $(username) after $(uptime), in?=$(logged-in)',
        'rlogin.html': 'to $(link-redirect)',
        'redirect.html': 'moved to $(link-redirect)',
      },
      { loginBy: ['http-pap'] },
    );
    const welcome = await post({ username: 'vc1234', password: 'vc1234' });
    expect(welcome.text).toBe(`welcome vc1234, on to http://${sim!.gateway}/status`);
    sim!.clock.step(170_000);
    expect((await get('/status')).text).toBe(
      'user=vc1234 ip=10.5.50.23 mac=3C:22:FB:9A:41:0E up=2m50s/170 left=57m10s ' +
        'idle=10s in=180.0 KiB out=1.4 MiB by=http-pap in?=yes',
    );
    expect((await get('/logout')).text).toBe('bye vc1234 after 2m50s, in?=no');
    expect(sim!.zone.active('vc1234')).toBeUndefined();
    expect((await get('/status')).text).toBe(
      `to http://${sim!.gateway}/login?dst=${encodeURIComponent(`http://${sim!.gateway}/status`)}`,
    );
    const again = await get('/logout');
    expect(again.status).toBe(302);
    expect(again.headers.location).toBe(`http://${sim!.gateway}/login`);
    expect(again.text).toBe(`moved to http://${sim!.gateway}/login`);
  });

  it('writes the page with the bytes the file holds', async () => {
    const latin1 = Buffer.from('<p>Connecté : $(username) ©</p>', 'latin1');
    await start({ 'status.html': latin1 });
    sim!.zone.addUser({ name: 'Hèry' });
    sim!.zone.openSession('Hèry');
    expect((await get('/status')).body).toEqual(
      Buffer.concat([
        Buffer.from('<p>Connecté : ', 'latin1'),
        Buffer.from('Hèry', 'utf8'),
        Buffer.from(' ©</p>', 'latin1'),
      ]),
    );
  });

  it("serves the simulator's own page for a missing one and logs each page's notes once per version", async () => {
    const dir = (await start({ 'login.html': LOGIN })).hotspotDir!;
    await get('/login');
    await get('/login');
    sim!.zone.openSession('vc1234');
    const logout = await get('/logout');
    expect(logout.text).toContain('You have just logged out!');
    await get('/logout');
    expect(lines).toEqual([
      'hotspot-dir: login.html: unknown variable $(frobnicate) renders empty (line 7)',
      "hotspot-dir: no logout.html: the simulator's own page is served",
    ]);
    writeFileSync(path.join(dir, 'login.html'), `$(endif)\n${LOGIN}`);
    await get('/login');
    await get('/login');
    expect(lines.slice(2)).toEqual([
      'hotspot-dir: login.html: $(endif) without an $(if) is dropped (line 1)',
      'hotspot-dir: login.html: unknown variable $(frobnicate) renders empty (line 8)',
    ]);
  });
});

describe('hotspot folder files', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);

  it('serves every other file as it is, the charset label on text files only', async () => {
    await start(
      {
        'login.html': LOGIN,
        'css/style.css': 'p { color: red } /* $(username) */',
        'img/logo.png': png,
        'error.html': '<p>$(error)</p>',
        'md5.js': 'function hexMD5(s) { return s; }',
      },
      { hotspotCharset: 'windows-1252' },
    );
    const css = await get('/css/style.css');
    expect([css.status, css.headers['content-type'], css.text]).toEqual([
      200,
      'text/css; charset=windows-1252',
      'p { color: red } /* $(username) */',
    ]);
    const logo = await get('/img/logo.png');
    expect([logo.headers['content-type'], logo.body]).toEqual(['image/png', png]);
    expect((await get('/error.html')).text).toBe('<p>$(error)</p>');
    expect((await get('/md5.js')).text).toBe('function hexMD5(s) { return s; }');
  });

  it('falls back to its own md5.js and refuses the templates, paths out of the folder, hidden files and folders', async () => {
    const outside = folder({ 'secret.txt': 'not for the portal' });
    const dir = (
      await start({ 'login.html': LOGIN, 'status.html': STATUS, '.hidden': 'x', 'css/a.css': '' })
    ).hotspotDir!;
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'linked.txt'));
    expect((await get('/md5.js')).text).toBe(MD5_SCRIPT);
    for (const refused of [
      '/login.html',
      '/status.html',
      `/../${path.basename(outside)}/secret.txt`,
      `/%2e%2e/${path.basename(outside)}/secret.txt`,
      `/css%2f..%2f..%2f${path.basename(outside)}%2fsecret.txt`,
      '/linked.txt',
      '/.hidden',
      '/css',
      '/missing.png',
    ]) {
      const answer = await get(refused);
      expect([refused, answer.status]).toEqual([refused, 404]);
      expect(answer.text).not.toContain('not for the portal');
    }
  });

  it('refuses a folder that does not exist and a charset label that would break the header', async () => {
    await expect(startHotspotSim({ hotspotDir: path.join(root, 'no-such-zone') })).rejects.toThrow(
      /does not exist/,
    );
    await expect(
      startHotspotSim({ hotspotDir: root, hotspotCharset: 'utf-8\r\nX-Evil: 1' }),
    ).rejects.toThrow(/hotspotCharset/);
  });
});
