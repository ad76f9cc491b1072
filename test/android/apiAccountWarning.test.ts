// A production build that ships the API account says so once, at build time, and points at
// the README's note; no other build does, and the password never shows.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PASSWORD = 'K7WQ2XRTP9';
const NOTE = '"Security: the API account"';

/** The warnings of `evaluations` loads of app.config.ts under `env`, each as a build reads it. */
function warningsOf(env: Record<string, string>, evaluations = 1): string[] {
  const saved = { ...process.env };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Object.assign(
    process.env,
    { TAVO_PROFILE: '', EAS_BUILD_PROFILE: '', TAVO_API_WARNING_SHOWN: '' },
    env,
  );
  try {
    for (let i = 0; i < evaluations; i += 1) {
      jest.isolateModules(() => {
        jest
          .requireActual<{ default: (c: { config: object }) => unknown }>('../../app.config')
          .default({ config: {} });
      });
    }
    return warn.mock.calls.map((call) => call.map(String).join(' '));
  } finally {
    warn.mockRestore();
    process.env = saved;
  }
}

describe('the build-time warning about the API account', () => {
  it('a production build with an API password prints one line, however often the config is read', () => {
    const warnings = warningsOf({ TAVO_PROFILE: 'production', TAVO_API_PASSWORD: PASSWORD }, 3);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('README.md');
    expect(warnings[0]).toContain(NOTE);
    expect(warnings[0]).not.toContain(PASSWORD);
  });

  it.each([
    [
      'a production build without an API password',
      { EAS_BUILD_PROFILE: 'production', TAVO_API_PASSWORD: '' },
    ],
    ['a development build with one', { TAVO_PROFILE: 'development', TAVO_API_PASSWORD: PASSWORD }],
  ])('%s prints nothing', (_, env) => {
    expect(warningsOf(env)).toEqual([]);
  });

  it('points at a note the README has', () => {
    const readme = readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
    expect(readme).toMatch(/^#+ Security: the API account$/m);
  });
});
