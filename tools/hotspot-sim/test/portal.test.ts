import { createHash } from 'node:crypto';
import vm from 'node:vm';
import { startHotspotSim, type HotspotSim } from '../index';
import { MD5_SCRIPT } from '../portal/md5Script';
import { chapFromPage, request } from './httpTestClient';

// MikroTik's documented CHAP example (fixtures/hotspot/README.md).
const DOC_CHAP_ID = 0xf9;
const DOC_CHALLENGE = Buffer.from('ef0dd80b119c65a5c3ab62a65b7dfdce', 'hex');
const DOC_SCRIPT_ARGS =
  "'\\371' + document.login.password.value + '\\357\\015\\330\\013\\021\\234\\145\\245\\303\\253\\142\\246\\133\\175\\375\\316'";

const DURATION_TOKEN = /\d+\s*[hms]/i;
const BYTE_PAIR = /([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?\s*\/\s*([\d.]+)/i;

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const get = (path: string, localAddress?: string) =>
  request({ port: sim.httpPort, path, localAddress });
const post = (form: Record<string, string>, localAddress?: string) =>
  request({ port: sim.httpPort, path: '/login', form, localAddress });

const md5hex = (...parts: Buffer[]): string =>
  createHash('md5').update(Buffer.concat(parts)).digest('hex');

describe('login page', () => {
  it('stock style: hidden sendin form and a CHAP script with a fresh challenge per page', async () => {
    const first = await get('/login');
    const second = await get('/login');
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.text).toContain(
      `<form name="sendin" action="http://${sim.gateway}/login" method="post" style="display:none">`,
    );
    expect(first.text).toContain('document.sendin.password.value = hexMD5(');
    const chapA = chapFromPage(first.text);
    const chapB = chapFromPage(second.text);
    expect(chapA?.id).toHaveLength(1);
    expect(chapA?.challenge).toHaveLength(16);
    expect(chapB?.challenge.equals(chapA!.challenge)).toBe(false);
  });

  it('zone style: CHAP inside the visible form, CRLF lines, no sendin form', async () => {
    sim.setOptions({ portalStyle: 'zone' });
    const page = (await get('/login')).text;
    expect(page).toContain('\r\n');
    expect(page).not.toContain('sendin');
    expect(page).toMatch(
      /<form name="login" action="[^"]+" method="post" onSubmit="return doLogin\(\)">/,
    );
    expect(page).toContain('document.login.password.value = hexMD5(');
    expect(chapFromPage(page)?.challenge).toHaveLength(16);
  });

  it('plain style: a form without any CHAP', async () => {
    sim.setOptions({ portalStyle: 'plain' });
    const page = (await get('/login')).text;
    expect(page).not.toContain('hexMD5');
    expect(page).toContain(
      `<form name="login" action="http://${sim.gateway}/login" method="post">`,
    );
    expect(page).toContain('<input type="password" name="password" value="">');
  });

  it.each(['stock', 'zone'] as const)(
    '%s style renders a fixed challenge as the documented escapes',
    async (portalStyle) => {
      sim.setOptions({ portalStyle });
      sim.fixNextChallenge(DOC_CHAP_ID, DOC_CHALLENGE);
      expect((await get('/login')).text).toContain(`hexMD5(${DOC_SCRIPT_ARGS})`);
    },
  );

  it('serves an md5.js whose hexMD5 gives the documented CHAP answer', () => {
    const context = vm.createContext({});
    vm.runInContext(MD5_SCRIPT, context);
    const text =
      String.fromCharCode(DOC_CHAP_ID) + 'pass1234' + String.fromCharCode(...DOC_CHALLENGE);
    expect(vm.runInContext(`hexMD5(${JSON.stringify(text)})`, context)).toBe(
      '1d43e80985c987f54c8df63551ab2e4b',
    );
    expect(vm.runInContext('hexMD5("")', context)).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('portal login', () => {
  it.each([
    ['pass1234', 'member1', '1d43e80985c987f54c8df63551ab2e4b'],
    ['vc1234', 'vc1234', 'c74f4c5e88b829cfe3c0c067de80d131'],
  ])(
    'accepts the documented CHAP value for password %s against the documented challenge',
    async (_password, user, posted) => {
      sim.zone.addUser({ name: 'member1', password: 'pass1234' });
      sim.fixNextChallenge(DOC_CHAP_ID, DOC_CHALLENGE);
      await get('/login');
      const reply = await post({ username: user, password: posted, dst: '', popup: 'true' });
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('You are logged in');
      expect(sim.zone.active(user)).toMatchObject({
        address: '10.5.50.23',
        macAddress: '3C:22:FB:9A:41:0E',
        loginBy: 'http-chap',
      });
    },
  );

  it('logs in with the CHAP answer computed from the page', async () => {
    const chap = chapFromPage((await get('/login')).text)!;
    const answer = md5hex(chap.id, Buffer.from('vcd482'), chap.challenge);
    await post({ username: 'vcd482', password: answer, dst: '', popup: 'true' });
    expect(sim.zone.active('vcd482')?.loginBy).toBe('http-chap');
  });

  it('refuses an answer to an older challenge of the same client', async () => {
    const old = chapFromPage((await get('/login')).text)!;
    await get('/login');
    const answer = md5hex(old.id, Buffer.from('vcd482'), old.challenge);
    const reply = await post({ username: 'vcd482', password: answer, dst: '' });
    expect(reply.text).toContain('invalid username or password');
    expect(sim.zone.active('vcd482')).toBeUndefined();
  });

  it.each([
    ['a plain POST', () => post({ username: 'vc1234', password: 'vc1234', dst: '' })],
    ['credentials in the query', () => get('/login?username=vc1234&password=vc1234')],
  ])('accepts the plain password in %s', async (_case, send) => {
    const reply = await send();
    expect(reply.text).toContain('You are logged in as vc1234');
    expect(sim.zone.active('vc1234')?.loginBy).toBe('http-pap');
  });

  it.each([
    ['a wrong password', 'vc1234', 'nope', 'invalid username or password'],
    ['an unknown voucher', 'vc0000', 'vc0000', 'invalid username or password'],
    ['a used-up voucher', 'vc9999', 'vc9999', 'user vc9999 has reached uptime limit'],
    [
      'a voucher in use elsewhere',
      'vc5150',
      'vc5150',
      'no more sessions are allowed for user vc5150',
    ],
  ])(
    're-renders the login page with status 200 for %s',
    async (_case, username, password, error) => {
      const reply = await post({ username, password, dst: '' });
      expect(reply.status).toBe(200);
      expect(reply.text).toContain(error);
      expect(reply.text).toContain(`value="${username}"`);
      expect(chapFromPage(reply.text)).toBeDefined();
    },
  );

  it('sends the browser on to dst only when it is a page of the portal', async () => {
    const inside = `http://${sim.gateway}/status?x=1`;
    const own = await post({ username: 'vc1234', password: 'vc1234', dst: inside });
    expect(own.text).toContain(`url=http://${sim.gateway}/status?x=1`);
    await get('/logout');
    const outside = await post({
      username: 'vc1234',
      password: 'vc1234',
      dst: 'http://connectivitycheck.example/generate_204',
    });
    expect(outside.text).toContain(`url=http://${sim.gateway}/status"`);
  });

  it('tells clients apart by source address and maps them to hotspot identities', async () => {
    sim.setOptions({
      clients: { '127.0.0.9': { address: '10.5.50.9', mac: '02:00:00:00:00:09' } },
    });
    await post({ username: 'vc1234', password: 'vc1234', dst: '' });
    await post({ username: 'vcd482', password: 'vcd482', dst: '' }, '127.0.0.7');
    await post({ username: 'vc3071', password: 'vc3071', dst: '' }, '127.0.0.9');
    expect(sim.zone.active('vc1234')?.address).toBe('10.5.50.23');
    expect(sim.zone.active('vcd482')).toMatchObject({
      address: '10.5.50.107',
      macAddress: '02:54:41:56:00:07',
    });
    expect(sim.zone.active('vc3071')?.address).toBe('10.5.50.9');
    expect((await get('/status', '127.0.0.7')).text).toContain('Hi, vcd482!');
  });
});

describe('status and logout', () => {
  const loginAndWait = async (user: string, seconds: number) => {
    await post({ username: user, password: user === 'hery' ? 'Mora-2025' : user, dst: '' });
    sim.clock.step(seconds * 1000);
  };

  it('stock style shows bytes up / down and connected / left', async () => {
    await loginAndWait('vcd482', 3723);
    const page = (await get('/status')).text;
    expect(page).toContain('<tr><td>Bytes up / down</td><td>3.6 MiB / 29.1 MiB</td></tr>');
    expect(page).toContain('<tr><td>Connected / left</td><td>1h2m3s / 22h57m57s</td></tr>');
  });

  it('stock style shows only the uptime for a user without a time limit', async () => {
    await loginAndWait('hery', 3723);
    const page = (await get('/status')).text;
    expect(page).toContain('<tr><td>Connected</td><td>1h2m3s</td></tr>');
    expect(page).not.toContain('Connected / left');
  });

  it('zone style marks uptime and time left and labels the user', async () => {
    sim.setOptions({ statusStyle: 'zone' });
    await loginAndWait('vcd482', 3723);
    const page = (await get('/status')).text;
    expect(page).toContain('<td id="upt1">1h2m3s</td>');
    expect(page).toContain('<td id="stl">22h57m57s</td>');
    expect(page).toContain('<tr><td>Utilisateur</td><td>vcd482</td></tr>');
    expect(BYTE_PAIR.exec(page)?.[0]).toBe('3.6 MiB / 29.1');
  });

  it.each(['stock', 'zone'] as const)(
    '%s style: a client without a session gets a page without figures',
    async (statusStyle) => {
      sim.setOptions({ statusStyle });
      const reply = await get('/status');
      expect(reply.status).toBe(200);
      expect(reply.text).not.toMatch(DURATION_TOKEN);
      expect(reply.text).not.toMatch(BYTE_PAIR);
    },
  );

  it('shows no session once the voucher runs out', async () => {
    await loginAndWait('vc1234', 3600);
    expect((await get('/status')).text).not.toMatch(DURATION_TOKEN);
  });

  it('logs out, then sends a client without a session to the login page', async () => {
    await loginAndWait('vcd482', 60);
    const logout = await get('/logout');
    expect(logout.status).toBe(200);
    expect(logout.text).toContain('You have just logged out!');
    expect(logout.text).toContain('<tr><td>Session time</td><td>1m</td></tr>');
    expect(sim.zone.active('vcd482')).toBeUndefined();
    const again = await get('/logout');
    expect(again.status).toBe(302);
    expect(again.headers.location).toBe(`http://${sim.gateway}/login`);
  });
  it('logs out only the phone that asks, when a shared voucher is in use on two', async () => {
    sim.zone.addProfile({ name: 'family', sharedUsers: 2 });
    sim.zone.addUser({ name: 'vcf', profile: 'family', limitUptime: '1h' });
    await post({ username: 'vcf', password: 'vcf', dst: '' });
    await post({ username: 'vcf', password: 'vcf', dst: '' }, '127.0.0.7');
    expect((await get('/logout', '127.0.0.7')).status).toBe(200);
    const vcf = sim.zone.sessions.filter((s) => s.user === 'vcf');
    expect(vcf.map((s) => s.address)).toEqual(['10.5.50.23']);
  });
});
