// Starts the preview once for the whole run: the simulator on free loopback ports with a
// manual clock (the tests move it), a web build against it and the preview host.
import path from 'node:path';

import { startPreviewHost } from '../../host/previewHost';
import { startWebExport } from '../../host/webBuild';
import { startHotspotSim } from '../../tools/hotspot-sim';

import { ensureChromium } from './chromium';
import { E2E_ENV, type RunningPreview } from './previewEnv';

const BUILD_DIR = path.resolve(__dirname, '../../dist-e2e');

export default async function globalSetup(): Promise<void> {
  const chromium = ensureChromium();
  const sim = await startHotspotSim({ manualClock: true });
  const build = startWebExport(
    {
      gateway: sim.gateway,
      apiPort: sim.apiPort,
      apiUser: sim.apiUser,
      apiPassword: sim.apiPassword,
    },
    BUILD_DIR,
  );
  try {
    await build.done;
  } catch (error) {
    await sim.stop();
    throw error;
  }
  const host = await startPreviewHost({
    site: { kind: 'build', dir: BUILD_DIR },
    gateway: { host: sim.host, httpPort: sim.httpPort, apiPort: sim.apiPort },
    simControlUrl: `http://${sim.host}:${sim.controlPort}`,
    log: {
      info: () => undefined,
      refused: (reason) => console.log(`preview host refused: ${reason}`),
    },
  });
  process.env[E2E_ENV.url] = host.url;
  process.env[E2E_ENV.control] = `http://${sim.host}:${sim.controlPort}`;
  process.env[E2E_ENV.chromium] = chromium;
  const running: RunningPreview = { sim, host };
  (globalThis as { tavoPreview?: RunningPreview }).tavoPreview = running;
}
