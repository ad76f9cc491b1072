// An operator runs `npm start` under a process manager or an IDE, which stops it by signalling
// npm's own process, or by killing it outright. Either way the preview stops serving, the
// simulator with it, and the build that holds the run's API password goes; while it runs,
// that build is readable by its owner only.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { previewBuildDir, previewCacheDir, removePreviewLeftovers } from '../host/previewLeftovers';

const ROOT = path.resolve(__dirname, '..');
/** A cold build on a loaded machine. */
const START_MS = 150_000;
const STOP_MS = 15_000;

let npm: ChildProcess | undefined;

afterEach(() => {
  // Whatever the test left running goes with its process group, and what that run left on disk
  // with it.
  if (npm?.pid !== undefined) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    removePreviewLeftovers(ROOT);
  }
  npm = undefined;
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** True when something answers on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean> | boolean, withinMs: number, what: string) {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** `npm start` in a process group of its own; resolves with its output once it serves. */
async function startPreview(port: number): Promise<{ output: () => string }> {
  let output = '';
  npm = spawn('npm', ['start', '--', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await until(() => output.includes(`http://127.0.0.1:${port}`), START_MS, 'the preview up');
  return { output: () => output };
}

/** The group has no process left: npm, the host and the build's children are all gone. */
function groupGone(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return false;
  } catch {
    return true;
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) =>
    path.join(dir, name),
  );
}

/**
 * A build already there is most likely a preview running in this checkout: `npm start` would
 * remove it from under that run, so these stories wait for a checkout without one.
 */
const previewRunning = existsSync(previewBuildDir(ROOT));

describe('stopping npm start', () => {
  if (previewRunning) {
    console.warn(`${previewBuildDir(ROOT)} exists (a preview running?): npm start is not tried`);
  }
  (previewRunning ? it.skip : it).each<[string, NodeJS.Signals]>([
    ['SIGTERM to npm, as a process manager sends it', 'SIGTERM'],
    ['SIGINT to npm alone, as an IDE sends it', 'SIGINT'],
    ['npm killed outright', 'SIGKILL'],
  ])(
    '%s: the host stops serving, the simulator stops and the build goes',
    async (_, signal) => {
      const port = await freePort();
      const run = await startPreview(port);
      const build = previewBuildDir(ROOT);
      // The bundles hold the run's password: the owner's only, as is every folder of the build.
      const bundles = filesUnder(build).filter((file) => file.endsWith('.js'));
      expect(bundles.length).toBeGreaterThan(0);
      for (const file of bundles) expect(statSync(file).mode & 0o777).toBe(0o600);
      for (const dir of [build, previewCacheDir(ROOT)]) {
        expect(statSync(dir).mode & 0o777).toBe(0o700);
      }
      const simPort = Number(/RouterOS API on 127\.0\.0\.1:(\d+)/.exec(run.output())?.[1]);
      expect(await listening(simPort)).toBe(true);

      process.kill(npm!.pid!, signal);
      await until(async () => !(await listening(port)), STOP_MS, 'the host stopped');
      await until(async () => !(await listening(simPort)), STOP_MS, 'the simulator stopped');
      await until(() => groupGone(npm!.pid!), STOP_MS, 'every process gone');
      expect(existsSync(build)).toBe(false);
      expect(existsSync(previewCacheDir(ROOT))).toBe(false);
    },
    START_MS + 4 * STOP_MS,
  );
});
