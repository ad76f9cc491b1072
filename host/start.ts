// `npm start`: the whole preview in one command. It starts the hotspot simulator with a fresh
// random API password, builds the web app against it (or runs Metro with --dev), starts the
// preview host on 127.0.0.1 and prints the address and the demo accounts. Ctrl-C stops it all,
// and so do a SIGINT or SIGTERM that npm passes on, and npm itself going away.
import { createServer } from 'node:net';
import path from 'node:path';

import { startHotspotSim, type HotspotSim } from '../tools/hotspot-sim';
import { CLI_DEFAULTS } from '../tools/hotspot-sim/cliArgs';

import { watchParent } from './parentWatch';
import { previewBuildDir, removePreviewLeftovers } from './previewLeftovers';
import { previewBanner } from './startBanner';
import { START_USAGE, StartArgsError, parseStartArgs, type StartCommand } from './startArgs';
import { startPreviewHost, type PreviewHost, type SiteSource } from './previewHost';
import { startDevServer, startWebExport, type Child, type PreviewBuildSettings } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = previewBuildDir(ROOT);
/** Signals this soon after the first are the same Ctrl-C. */
const REPEATED_SIGNAL_MS = 1_000;
/** How long Metro may take to come up in developer mode. */
const DEV_SERVER_WAIT_MS = 120_000;

interface Running {
  sim?: HotspotSim;
  host?: PreviewHost;
  children: Child[];
  /** When Ctrl-C (or a TERM) came; everything is being stopped from then on. */
  stoppingSince?: number;
}

const running: Running = { children: [] };

const say = (line: string) => console.log(line);

/** Fails at once when the preview's port is taken, rather than after the build. */
async function checkPortFree(port: number): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: { code?: string }) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} is in use: pass another with --port N`
            : String(error),
        ),
      ),
    );
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, resolve);
  });
  await new Promise((resolve) => probe.close(resolve));
}

async function startSim(command: StartCommand): Promise<HotspotSim> {
  try {
    return await startHotspotSim({ ...CLI_DEFAULTS, ...simOptions(command) });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    say("  (the simulator's usual ports are taken: it runs on free ports instead)");
    return startHotspotSim(simOptions(command));
  }
}

const simOptions = (command: StartCommand) => ({
  speed: command.speed,
  statusBlock: command.statusBlock,
});

async function waitForMetro(port: number, child: Child): Promise<void> {
  const deadline = Date.now() + DEV_SERVER_WAIT_MS;
  let exited = false;
  void child.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error('Metro stopped before it was ready');
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await answer.text()).includes('running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`Metro was not ready within ${DEV_SERVER_WAIT_MS / 1000} s`);
}

async function prepareSite(
  command: StartCommand,
  build: PreviewBuildSettings,
): Promise<SiteSource> {
  if (command.dev) {
    const metroPort = command.port + 1;
    say(`Starting Metro's dev server on 127.0.0.1:${metroPort}…`);
    const metro = startDevServer(build, metroPort, (line) => say(`  metro: ${line}`));
    running.children.push(metro);
    await waitForMetro(metroPort, metro);
    return { kind: 'dev', upstream: `http://127.0.0.1:${metroPort}` };
  }
  say('Building the web app against the simulator (expo export)…');
  const started = Date.now();
  const exporting = startWebExport(build, BUILD_DIR, (line) => {
    if (/Bundled|Exported|error/i.test(line)) say(`  ${line.trim()}`);
  });
  running.children.push(exporting);
  await exporting.done;
  say(`  built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { kind: 'build', dir: BUILD_DIR };
}

async function stopAll(): Promise<void> {
  for (const child of running.children) child.stop();
  await Promise.allSettled([running.host?.stop(), running.sim?.stop()]);
  await Promise.allSettled(running.children.map((child) => child.exited));
  forgetSecrets();
}

/** The build and Metro's cache hold the run's API password: they do not outlive the run. */
function forgetSecrets(): void {
  for (const dir of removePreviewLeftovers(ROOT))
    say(`  could not remove ${dir}: remove it by hand`);
}

async function main(): Promise<void> {
  let command: StartCommand;
  try {
    command = parseStartArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof StartArgsError)) throw error;
    console.error(`npm start: ${error.message}\n\n${START_USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (command.help) {
    say(START_USAGE);
    return;
  }
  const stop = (why: string) => {
    if (running.stoppingSince !== undefined) {
      // npm relays the terminal's Ctrl-C, so one press arrives twice; a later one forces.
      if (Date.now() - running.stoppingSince < REPEATED_SIGNAL_MS) return;
      for (const child of running.children) child.stop();
      process.exit(130);
    }
    running.stoppingSince = Date.now();
    say(`\n${why}: stopping the preview host, the simulator and the build`);
    void stopAll().then(() => {
      say('stopped');
      process.exit(0);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  watchParent(() => stop('npm (the parent process) is gone'));
  // With the parent gone, so may be the terminal: a failed write must not stop the clean-up.
  process.stdout.on('error', () => undefined);
  process.stderr.on('error', () => undefined);

  await checkPortFree(command.port);
  // A run that was killed could not clean up after itself.
  forgetSecrets();
  say('Starting the hotspot simulator…');
  const sim = await startSim(command);
  running.sim = sim;
  const build: PreviewBuildSettings = {
    gateway: sim.gateway,
    apiPort: sim.apiPort,
    apiUser: sim.apiUser,
    apiPassword: command.api ? sim.apiPassword : '',
  };
  const site = await prepareSite(command, build);
  if (running.stoppingSince !== undefined) return;
  try {
    running.host = await startPreviewHost({
      port: command.port,
      site,
      gateway: { host: sim.host, httpPort: sim.httpPort, apiPort: sim.apiPort },
      simControlUrl: `http://${sim.host}:${sim.controlPort}`,
      simControlToken: sim.controlToken,
    });
  } catch (error) {
    const inUse = (error as { code?: string }).code === 'EADDRINUSE';
    throw new Error(
      inUse ? `port ${command.port} is in use: pass another with --port N` : String(error),
    );
  }
  say(previewBanner({ url: running.host.url, sim, command }));
}

main().catch(async (error: unknown) => {
  // A build stopped by Ctrl-C fails; the stop under way ends the process.
  if (running.stoppingSince !== undefined) return;
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  await stopAll();
  process.exit(1);
});
