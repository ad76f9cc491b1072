// The browser end-to-end tests: the preview (simulator, web build, preview host) started once
// for the run by globalSetup, driven in Debian's Chromium through playwright-core. The tests
// share one simulated zone and one phone, so they run one after the other.
import root from '../jest.config.js';

const core = root.projects.find((project) => project.displayName === 'core');

/** @type {import('jest').Config} */
export default {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: core.transform,
  transformIgnorePatterns: core.transformIgnorePatterns,
  setupFiles: core.setupFiles,
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
