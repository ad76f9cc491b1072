// `npm run sim`: the simulator on its own, for a person at the shell (an operator trying a
// template, a developer pointing a build at it). Stops cleanly on Ctrl-C.

import { banner } from './banner';
import { API_PASSWORD_ENV, CliError, USAGE, parseSimArgs } from './cliArgs';
import { startHotspotSim } from './index';

async function main(): Promise<void> {
  let command;
  try {
    command = parseSimArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    console.error(`hotspot-sim: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (command.help) {
    console.log(USAGE);
    return;
  }
  let sim;
  try {
    sim = await startHotspotSim({ ...command.options, log: (line) => console.log(line) });
  } catch (error) {
    console.error(`hotspot-sim: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
    return;
  }
  const running = sim;
  console.log(banner(running, Boolean(process.env[API_PASSWORD_ENV])));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`\n${signal}: stopping the simulator`);
    running.stop().then(
      () => console.log('stopped'),
      (error: unknown) => {
        console.error('hotspot-sim: stop failed', error);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
