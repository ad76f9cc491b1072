// One hotspot simulator for all the tests of a file, on a clock that moves only when a test
// steps it, back to its demo zone before each test.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';

/** Registers the file's hooks; the returned function gives the running simulator. */
export function useManualSim(): () => HotspotSim {
  let sim: HotspotSim | undefined;
  beforeAll(async () => {
    sim = await startHotspotSim({ manualClock: true });
    // Node loads its HTTP stack on the first fetch; that one-off cost must not eat a scaled limit.
    await (await fetch(`http://${sim.gateway}/login`)).arrayBuffer();
  });
  afterAll(async () => {
    await sim?.stop();
  });
  beforeEach(async () => {
    await sim?.reset();
  });
  return () => {
    if (!sim) throw new Error('the simulator runs only inside the tests');
    return sim;
  };
}
