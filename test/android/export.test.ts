// The release bundle: Metro resolves every import of the app for Android and Hermes compiles
// it. A module that only exists for the web or for Node, or a native-only import that cannot
// be resolved, fails here rather than on a phone. Its size is a benchmark (npm run bench).
import { exportAndroidBundles, type AndroidBundle } from '../support/androidExport';

jest.setTimeout(240_000);

let bundles: AndroidBundle[];

beforeAll(() => {
  bundles = exportAndroidBundles();
});

describe('npx expo export --platform android', () => {
  it('writes one bundle, compiled to Hermes bytecode', () => {
    expect(bundles).toHaveLength(1);
    expect(bundles[0]).toMatchObject({
      file: expect.stringMatching(/\.hbc$/),
      isHermesBytecode: true,
    });
  });
});
