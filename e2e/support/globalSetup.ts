// Starts the preview once for the whole run: the simulator on free loopback ports with a
// manual clock (the stories move it), a web build against it and the preview host.
import { startPreviewStack } from '../../host/previewStack';

import { ensureChromium } from './chromium';
import { E2E_BUILD_DIR, E2E_ENV, type RunningPreview } from './previewEnv';

export default async function globalSetup(): Promise<void> {
  const chromium = ensureChromium();
  const stack = await startPreviewStack({
    buildDir: E2E_BUILD_DIR,
    sim: { manualClock: true },
    log: {
      info: () => undefined,
      refused: (reason) => console.log(`preview host refused: ${reason}`),
    },
  });
  process.env[E2E_ENV.url] = stack.host.url;
  process.env[E2E_ENV.control] = stack.controlUrl;
  process.env[E2E_ENV.controlToken] = stack.sim.controlToken;
  process.env[E2E_ENV.chromium] = chromium;
  const running: RunningPreview = stack;
  (globalThis as { tavoPreview?: RunningPreview }).tavoPreview = running;
}
