// The simulator's control endpoint, for what a story sets up before the user acts: the demo
// zone back, faults, the session clock moved on.
import { e2eSetting } from './previewEnv';

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${e2eSetting('control')}${path}`, {
    method,
    headers: {
      'X-Tavo-Control-Token': e2eSetting('controlToken'),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`simulator ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

export const zone = {
  /** Demo zone back, faults cleared, clock where it was. */
  reset: () => control('POST', '/reset'),
  faults: (faults: Record<string, unknown>) => control('POST', '/faults', faults),
  /** Switchable options, such as the status block on the status page; a reset undoes them. */
  options: (options: Record<string, unknown>) => control('POST', '/options', options),
  stepClock: (ms: number) => control('POST', `/clock/step?ms=${ms}`),
  /** What reached the simulated router: API connections, portal connections and requests. */
  async received(): Promise<Record<string, number>> {
    return ((await control('GET', '/state')) as { received: Record<string, number> }).received;
  },
  /** The router's clock, simulated epoch ms. */
  async clock(): Promise<number> {
    return ((await control('GET', '/state')) as { clock: { now: number } }).clock.now;
  },
  async activeUsers(): Promise<string[]> {
    const state = (await control('GET', '/state')) as { active: { user: string }[] };
    return state.active.map((row) => row.user);
  },
};
