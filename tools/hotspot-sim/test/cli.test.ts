import { banner } from '../banner';
import { CLI_DEFAULTS, parseSimArgs } from '../cliArgs';
import { startHotspotSim } from '../index';

describe('parseSimArgs', () => {
  it.each([
    [[], { ...CLI_DEFAULTS }],
    [
      ['--host', '127.0.0.2', '--http-port', '0', '--api-port', '18728', '--control-port', '9'],
      { host: '127.0.0.2', httpPort: 0, apiPort: 18728, controlPort: 9 },
    ],
    [
      ['--speed', '60', '--legacy-login', '--empty-reply'],
      { speed: 60, legacyLogin: true, emptyReply: true },
    ],
    [['--manual-clock', '--greeting-burst'], { manualClock: true, greetingBurst: true }],
    [['--status-block'], { statusBlock: true }],
    [
      ['--portal-style', 'zone', '--status-style', 'zone', '--api-user', 'tavo'],
      { portalStyle: 'zone', statusStyle: 'zone', apiUser: 'tavo' },
    ],
    [
      [
        '--hotspot-dir',
        'zone/hotspot',
        '--hotspot-charset',
        'windows-1252',
        '--login-by',
        'http-pap',
      ],
      { hotspotDir: 'zone/hotspot', hotspotCharset: 'windows-1252', loginBy: ['http-pap'] },
    ],
    [['--login-by', 'http-chap, http-pap'], { loginBy: ['http-chap', 'http-pap'] }],
  ])('reads %p', (argv, expected) => {
    expect(parseSimArgs(argv).options).toMatchObject(expected);
  });

  it.each([
    [['--http-port', 'eighty'], /--http-port needs a port number/],
    [['--api-port', '65536'], /--api-port needs a port number/],
    [['--speed', '-1'], /--speed needs a number/],
    [['--portal-style', 'fancy'], /stock, plain, zone/],
    [['--host'], /--host needs a value/],
    [['--login-by', 'http-chap,mac'], /--login-by is a list of http-chap, http-pap/],
    [['--hotspot-charset', 'utf-8;x=1'], /--hotspot-charset needs a charset name/],
    [['--frobnicate', 'x'], /unknown option --frobnicate/],
    [['stray'], /unknown argument stray/],
  ])('refuses %p', (argv, message) => {
    expect(() => parseSimArgs(argv)).toThrow(message);
  });

  it('takes the API password from the environment only', () => {
    expect(parseSimArgs([], { TAVO_API_PASSWORD: 'ENVPASS123' }).options.apiPassword).toBe(
      'ENVPASS123',
    );
    expect(parseSimArgs([], {}).options.apiPassword).toBeUndefined();
    expect(parseSimArgs(['--help']).help).toBe(true);
  });
});

describe('banner', () => {
  it('names every address and the demo accounts, but never the API password', async () => {
    const sim = await startHotspotSim({ apiPassword: 'SECRET9876' });
    try {
      const text = banner(sim, true);
      expect(text).toContain(`http://${sim.gateway}/login`);
      expect(text).toContain(`127.0.0.1:${sim.apiPort}`);
      expect(text).toContain(`http://127.0.0.1:${sim.controlPort}`);
      expect(text).toMatch(/vc1234 +1h +1 hour/);
      expect(text).toMatch(/hery +Mora-2025/);
      expect(text).toContain('password from TAVO_API_PASSWORD');
      expect(text).not.toContain('SECRET9876');
      expect(banner(sim, false)).not.toContain('SECRET9876');
    } finally {
      await sim.stop();
    }
  });
});
