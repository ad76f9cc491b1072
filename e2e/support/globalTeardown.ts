import { rmSync } from 'node:fs';
import path from 'node:path';

import { previewCacheDir } from '../../host/previewLeftovers';

import type { RunningPreview } from './previewEnv';

const ROOT = path.resolve(__dirname, '../..');

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { tavoPreview?: RunningPreview }).tavoPreview?.stop();
  // The build and Metro's cache hold the run's API password.
  for (const dir of [path.join(ROOT, 'dist-e2e'), previewCacheDir(ROOT)]) {
    rmSync(dir, { recursive: true, force: true });
  }
}
