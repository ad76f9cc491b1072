// Cost of one API command on loopback against the simulator, beyond the 600 ms pause that
// every command waits after connecting: connect, login, print, rows, close. The median must
// stay under 20 ms.
import { performance } from 'node:perf_hooks';
import { createNodeClock } from '../src/platform/node/clock';
import { nodeTcpConnector } from '../src/platform/node/tcp';
import { GREETING_PAUSE_MS } from '../src/routeros/apiTimings';
import { RouterOsApiClient } from '../src/routeros/routerOsApiClient';
import { startHotspotSim } from '../tools/hotspot-sim';

const COMMANDS = 20;
const LIMIT_MS = 20;
/** The voucher the demo zone starts with a running session for. */
const BUSY_USER = 'vc5150';

export async function run(): Promise<void> {
  const sim = await startHotspotSim();
  try {
    const client = new RouterOsApiClient({ tcp: nodeTcpConnector, clock: createNodeClock() });
    client.setPort(sim.apiPort);
    const overheads: number[] = [];
    for (let i = 0; i < COMMANDS; i++) {
      const start = performance.now();
      const row = await client.printActive(sim.host, sim.apiUser, sim.apiPassword, BUSY_USER);
      overheads.push(performance.now() - start - GREETING_PAUSE_MS);
      if (row?.get('user') !== BUSY_USER) throw new Error('the print did not find the session');
    }
    overheads.sort((a, b) => a - b);
    const median = overheads[Math.floor(COMMANDS / 2)]!;
    console.log(
      `${COMMANDS} commands, overhead beyond the ${GREETING_PAUSE_MS} ms pause: ` +
        `median ${median.toFixed(2)} ms, min ${overheads[0]!.toFixed(2)} ms, ` +
        `max ${overheads[COMMANDS - 1]!.toFixed(2)} ms (limit ${LIMIT_MS} ms)`,
    );
    if (median >= LIMIT_MS) throw new Error(`median overhead ${median.toFixed(2)} ms`);
  } finally {
    await sim.stop();
  }
}
