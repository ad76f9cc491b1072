// The whole preview in one process, on free loopback ports: the simulator, a web build against
// it and the host serving that build. The end-to-end tests and the benchmark start it so;
// `npm start` assembles the same parts with its fixed ports and its messages.
import { startHotspotSim, type HotspotSim, type SimOptions } from '../tools/hotspot-sim';

import type { HostLog } from './hostLog';
import { startPreviewHost, type PreviewHost } from './previewHost';
import { startWebExport } from './webBuild';

export interface PreviewStack {
  readonly sim: HotspotSim;
  readonly host: PreviewHost;
  /** The simulator's control endpoint. */
  readonly controlUrl: string;
  stop(): Promise<void>;
}

export async function startPreviewStack(options: {
  /** Where the web build goes (replaced). */
  readonly buildDir: string;
  readonly sim?: SimOptions;
  /** False: a build without an API account. */
  readonly api?: boolean;
  readonly log?: HostLog;
}): Promise<PreviewStack> {
  const sim = await startHotspotSim(options.sim ?? {});
  try {
    const build = startWebExport(
      {
        gateway: sim.gateway,
        apiPort: sim.apiPort,
        apiUser: sim.apiUser,
        apiPassword: options.api === false ? '' : sim.apiPassword,
      },
      options.buildDir,
    );
    await build.done;
    const controlUrl = `http://${sim.host}:${sim.controlPort}`;
    const host = await startPreviewHost({
      site: { kind: 'build', dir: options.buildDir },
      gateway: { host: sim.host, httpPort: sim.httpPort, apiPort: sim.apiPort },
      simControlUrl: controlUrl,
      simControlToken: sim.controlToken,
      ...(options.log ? { log: options.log } : {}),
    });
    return {
      sim,
      host,
      controlUrl,
      async stop() {
        await host.stop();
        await sim.stop();
      },
    };
  } catch (error) {
    await sim.stop();
    throw error;
  }
}
