import type { RunningPreview } from './previewEnv';

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as { tavoPreview?: RunningPreview }).tavoPreview;
  await running?.host.stop();
  await running?.sim.stop();
}
