// What the run's set-up hands the test files: addresses in the environment (test files run
// in workers of their own), the running servers to the tear-down.
import path from 'node:path';

import type { PreviewStack } from '../../host/previewStack';

/** The web build the run's preview serves. */
export const E2E_BUILD_DIR = path.resolve(__dirname, '../../dist-e2e');

export const E2E_ENV = {
  url: 'TAVO_E2E_URL',
  control: 'TAVO_E2E_CONTROL',
  controlToken: 'TAVO_E2E_CONTROL_TOKEN',
  chromium: 'TAVO_E2E_CHROMIUM',
} as const;

export type RunningPreview = Pick<PreviewStack, 'stop'>;

export function e2eSetting(name: keyof typeof E2E_ENV): string {
  const value = process.env[E2E_ENV[name]];
  if (!value) throw new Error(`${E2E_ENV[name]} is not set: run these tests with npm run e2e`);
  return value;
}
