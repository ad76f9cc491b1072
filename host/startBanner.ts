// What `npm start` prints once the preview is up. The API password is never part of it.
import type { HotspotSim } from '../tools/hotspot-sim';
import { demoMembers, demoUsers, type DemoEntry } from '../tools/hotspot-sim/zone/demoZone';

import type { StartCommand } from './startArgs';

function account(entry: DemoEntry, withPassword: boolean): string {
  const { user } = entry;
  const password = withPassword ? `${(user.password ?? user.name).padEnd(11)} ` : '';
  return `    ${user.name.padEnd(8)} ${password}${entry.note}`;
}

export function previewBanner(options: {
  url: string;
  sim: HotspotSim;
  command: StartCommand;
}): string {
  const { url, sim, command } = options;
  const now = sim.clock.now();
  const api = command.api
    ? `RouterOS API on ${sim.host}:${sim.apiPort}, user ${sim.apiUser}, a random password for this run (not shown)`
    : command.statusBlock
      ? 'no API account in this build (--no-api): the app reads the status block of the status page, figures exact'
      : 'no API account in this build (--no-api): the app reads the status page only';
  return [
    '',
    'Tavo Wifi preview',
    `  open      ${url}`,
    `  gateway   http://${sim.gateway} (simulated hotspot portal)`,
    `  api       ${api}`,
    ...(command.statusBlock && command.api
      ? ['  status    the status page carries the status block (--status-block)']
      : []),
    `  clock     ${sim.clock.speed} simulated seconds per real second (the side panel changes it)`,
    command.dev ? '  mode      developer: the page reloads when a source file is saved' : '',
    '',
    '  Vouchers (the code is user name and password):',
    ...demoUsers(now).map((entry) => account(entry, false)),
    '  Members (user name, password):',
    ...demoMembers(now).map((entry) => account(entry, true)),
    '',
    '  Ctrl-C stops everything.',
  ]
    .filter((line, index, lines) => line !== '' || lines[index - 1] !== '')
    .join('\n');
}
