// `npm start`'s options, what it prints, the masking of anything the build prints, and its
// stop when npm goes away.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';
import { PARENT_CHECK_MS, watchParent } from '../parentWatch';
import { START_DEFAULTS, StartArgsError, parseStartArgs } from '../startArgs';
import { previewBanner } from '../startBanner';
import { maskSecret } from '../webBuild';

describe('npm start options', () => {
  it.each([
    [[], {}],
    [['--no-api'], { api: false }],
    [['--no-api', '--status-block'], { api: false, statusBlock: true }],
    [['--dev', '--port', '9000'], { dev: true, port: 9000 }],
    [['--speed', '120'], { speed: 120 }],
    [['--help'], { help: true }],
  ])('%j', (argv, changes) => {
    expect(parseStartArgs(argv)).toEqual({ ...START_DEFAULTS, ...changes });
  });

  it.each([
    [['--port']],
    [['--port', '70000']],
    [['--port', '--dev']],
    [['--speed', '0']],
    [['--api']],
  ])('%j is refused', (argv) => {
    expect(() => parseStartArgs(argv)).toThrow(StartArgsError);
  });
});

describe('what npm start prints', () => {
  let sim: HotspotSim;
  beforeAll(async () => {
    sim = await startHotspotSim({ manualClock: true });
  });
  afterAll(() => sim.stop());

  it.each([
    [true, false, 'a random password for this run (not shown)'],
    [false, false, 'no API account in this build (--no-api): the app reads the status page only'],
    [false, true, 'the app reads the status block of the status page, figures exact'],
    [true, true, 'the status page carries the status block (--status-block)'],
  ])(
    'with the API %s, status block %s: the address, the demo accounts, never the API password',
    (api, statusBlock, line) => {
      const text = previewBanner({
        url: 'http://127.0.0.1:8081',
        sim,
        command: { ...START_DEFAULTS, api, statusBlock },
      });
      expect(text).toContain('open      http://127.0.0.1:8081');
      expect(text).toContain(line);
      expect(text).toMatch(/vc1234 +1 hour/);
      expect(text).toMatch(/hery +Mora-2025/);
      expect(text).not.toContain(sim.apiPassword);
    },
  );

  it("masks the API password in the build's output", () => {
    expect(maskSecret('env TAVO_API_PASSWORD=K7WQ2XRTP9 loaded K7WQ2XRTP9', 'K7WQ2XRTP9')).toBe(
      'env TAVO_API_PASSWORD=******** loaded ********',
    );
    expect(maskSecret('no secret', '')).toBe('no secret');
  });
});

describe('npm start without its parent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops once the parent that started it is gone, and only then', () => {
    let parent = 4242;
    const gone = jest.fn();
    const stop = watchParent(gone, () => parent);
    jest.advanceTimersByTime(10 * PARENT_CHECK_MS);
    expect(gone).not.toHaveBeenCalled();
    // Handed to another parent (init, or a subreaper): the one that started it went away.
    parent = 1;
    jest.advanceTimersByTime(PARENT_CHECK_MS);
    jest.advanceTimersByTime(10 * PARENT_CHECK_MS);
    expect(gone).toHaveBeenCalledTimes(1);
    stop();
  });
});
