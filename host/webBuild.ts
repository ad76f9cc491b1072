// Builds the web app against the simulator, or runs Metro's dev server for the developer
// mode. The build settings travel in the child's environment only; the API password is
// masked in anything the child prints, so it never reaches the terminal.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { previewCacheDir } from './previewLeftovers';

export interface PreviewBuildSettings {
  /** host:port of the simulated gateway. */
  readonly gateway: string;
  readonly apiPort: number;
  readonly apiUser: string;
  /** Empty: a build without an API account (status page only). */
  readonly apiPassword: string;
}

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
/** Metro keeps its cache under the temporary folder: the preview's builds get their own. */
const BUILD_TMP = previewCacheDir(ROOT);

function buildEnvironment(settings: PreviewBuildSettings): NodeJS.ProcessEnv {
  return {
    ...process.env,
    TAVO_GATEWAY: settings.gateway,
    TAVO_API_PORT: String(settings.apiPort),
    TAVO_API_USER: settings.apiUser,
    TAVO_API_PASSWORD: settings.apiPassword,
    // A development build: the overrides above must apply.
    TAVO_PROFILE: 'preview',
    EAS_BUILD_PROFILE: '',
    TMPDIR: BUILD_TMP,
    // Nothing is fetched from the Internet: no version checks, no telemetry.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

export function maskSecret(line: string, secret: string): string {
  return secret === '' ? line : line.split(secret).join('********');
}

/**
 * The build and Metro's cache hold the run's API password: what the child writes is readable
 * by its owner only (files 0600, folders 0700). The shell sets the mask, then becomes the child.
 */
const OWNER_ONLY = ['-c', 'umask 077 && exec "$0" "$@"'];

/** A child in a process group of its own, so that stopping it stops Metro's workers too. */
export interface Child {
  readonly process: ChildProcess;
  /** Resolves with the exit code. */
  readonly exited: Promise<number>;
  stop(): void;
}

function startChild(
  args: string[],
  settings: PreviewBuildSettings,
  extraEnv: Record<string, string>,
  onLine: (line: string) => void,
): Child {
  mkdirSync(BUILD_TMP, { recursive: true, mode: 0o700 });
  chmodSync(BUILD_TMP, 0o700);
  const child = spawn('/bin/sh', [...OWNER_ONLY, EXPO, ...args], {
    cwd: ROOT,
    env: { ...buildEnvironment(settings), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) =>
      onLine(maskSecret(line, settings.apiPassword)),
    );
  }
  const exited = new Promise<number>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(1));
  });
  return {
    process: child,
    exited,
    stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group is already gone.
      }
    },
  };
}

/** Exports the web build into `outDir`; `done` rejects with the last lines on failure. */
export function startWebExport(
  settings: PreviewBuildSettings,
  outDir: string,
  onLine: (line: string) => void = () => undefined,
): Child & { readonly done: Promise<void> } {
  const tail: string[] = [];
  const child = startChild(
    // The build settings are inlined when a module is transformed, and Metro's cache does not
    // know them: a cached module would keep the last build's gateway and password.
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    settings,
    { CI: '1' },
    (line) => {
      tail.push(line);
      if (tail.length > 20) tail.shift();
      onLine(line);
    },
  );
  const done = child.exited.then((code) => {
    if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${tail.join('\n')}`);
  });
  return { ...child, done };
}

/** Metro's dev server on loopback, with reloads on every saved change. */
export function startDevServer(
  settings: PreviewBuildSettings,
  port: number,
  onLine: (line: string) => void,
): Child {
  return startChild(
    ['start', '--localhost', '--clear', '--port', String(port)],
    settings,
    {},
    onLine,
  );
}
