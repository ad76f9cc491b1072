import type { RunningPreview } from './previewEnv';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { tavoPreview?: RunningPreview }).tavoPreview?.stop();
}
