// What `npm run sim` prints when it is up: where everything listens and the demo accounts.
// The API password is never part of it.

import { API_PASSWORD_ENV } from './cliArgs';
import type { HotspotSim } from './simTypes';
import { authority } from './options';
import { demoMembers, demoUsers, type DemoEntry } from './zone/demoZone';

function accountLine(entry: DemoEntry, showPassword: boolean): string {
  const { user } = entry;
  const name = user.name.padEnd(8);
  const password = showPassword ? `${(user.password ?? user.name).padEnd(11)} ` : '';
  return `    ${name} ${password}${(user.profile ?? 'default').padEnd(8)} ${entry.note}`;
}

export function banner(sim: HotspotSim, passwordFromEnv: boolean): string {
  const portal = `http://${sim.gateway}`;
  const control = `http://${authority(sim.host, sim.controlPort)}`;
  const now = sim.clock.now();
  const speed = sim.clock.manual
    ? 'manual (POST /clock/step?ms=N moves it)'
    : `${sim.clock.speed} simulated second(s) per real second`;
  const password = passwordFromEnv
    ? `password from ${API_PASSWORD_ENV}`
    : `random password for this run, not shown (set ${API_PASSWORD_ENV} to choose one)`;
  const { portalStyle, statusStyle, statusBlock, legacyLogin, loginBy, hotspotCharset } =
    sim.options;
  const pages = sim.hotspotDir
    ? `hotspot folder ${sim.hotspotDir} (Content-Type charset ${hotspotCharset || 'none'})`
    : `login page ${portalStyle}, status page ${statusStyle}${statusBlock ? ' with the status block' : ''}`;
  return [
    'Tavo hotspot simulator',
    `  gateway   ${portal}   (${portal}/login, ${portal}/status, ${portal}/logout)`,
    `  API       ${authority(sim.host, sim.apiPort)}   user ${sim.apiUser}, ${password}`,
    `  control   ${control}   (GET /state; POST /faults, /options, /reset, /clock/step?ms=N, /clock/speed?x=N)`,
    `  token     ${sim.controlToken}   (every control request sends it as the X-Tavo-Control-Token header)`,
    `  clock     ${speed}`,
    `  pages     ${pages}, login-by ${loginBy.join(',')}`,
    `  API login ${legacyLogin ? 'legacy challenge' : 'plain'}`,
    '',
    '  Vouchers (the code is user name and password):',
    ...demoUsers(now).map((entry) => accountLine(entry, false)),
    '  Members (user name, password):',
    ...demoMembers(now).map((entry) => accountLine(entry, true)),
    '',
    `  Try: curl -d 'username=vc1234&password=vc1234' ${portal}/login && curl ${portal}/status`,
    `       curl -H 'X-Tavo-Control-Token: ${sim.controlToken}' ${control}/state`,
    '  Ctrl-C stops it.',
  ].join('\n');
}
