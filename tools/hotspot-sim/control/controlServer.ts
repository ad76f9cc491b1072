// The control endpoint: HTTP on its own loopback port, for tests and the preview to switch
// faults and options, move the clock and reset the zone while the simulator runs. Only
// loopback clients, naming a loopback host, from no page or a loopback page, are served.
//
//   GET  /state                 zone, clock, options, faults and what the router received, as
//                               JSON (no password in it)
//   POST /faults                JSON partial fault set        POST /faults/clear
//   POST /options               JSON partial switchable options
//   POST /reset[?clock=start]   demo zone back, faults cleared, options as at start; the
//                               clock back to where it started with ?clock=start
//   POST /clock/step?ms=N       POST /clock/speed?x=N
//   POST /chap                  {"chapId":"f9","challenge":"<32 hex>"} for the next login page
//   POST /users                 JSON new hotspot user
//   POST /sessions/open?user=U[&address=A&mac=M]    POST /sessions/end?user=U
//
// Every request carries the run's control token in the X-Tavo-Control-Token header: the
// simulator hands it to its owner at start-up (startHotspotSim's result, or the CLI's
// banner), so that a page on another loopback port cannot switch anything. Bodies are JSON,
// sent as such, of at most 64 KiB.

import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { closeHttpServer, listen } from '../listen';
import type { HotspotSim } from '../simTypes';
import type { SimFaults, SwitchableOptions } from '../options';
import type { NewUser, SimUser } from '../zone/zoneTypes';

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const MAX_JSON_BYTES = 64 * 1024;
/** What a client may still send after a body was refused as too large, before it is cut off. */
const DRAIN_BYTES = 1024 * 1024;

/** The header that carries the run's control token. */
export const CONTROL_TOKEN_HEADER = 'x-tavo-control-token';

function tokenMatches(sent: string | string[] | undefined, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Reads and drops what the client still sends, up to a limit, so that it sees the refusal. */
function drain(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) req.destroy();
  });
  req.resume();
}

function isLoopback(remote: string | undefined): boolean {
  const address = remote?.replace(/^::ffff:/, '') ?? '';
  return address === '::1' || address.startsWith('127.');
}

const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);

/**
 * A browser page from elsewhere could otherwise switch faults here (a cross-site POST) or
 * read the state through a rebound host name: requests must name a loopback host, and any
 * page they come from must be a loopback page. Tools such as curl send no Origin at all.
 */
function fromLoopbackPage(req: IncomingMessage): boolean {
  const hostname = (value: string): string => {
    try {
      return new URL(value).hostname;
    } catch {
      return '';
    }
  };
  const host = req.headers.host;
  if (host !== undefined && !isLoopbackName(hostname(`http://${host}`))) return false;
  const origin = req.headers.origin;
  return origin === undefined || isLoopbackName(hostname(origin));
}

function readJson(req: IncomingMessage): Promise<unknown> {
  const type = String(req.headers['content-type'] ?? '');
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    drain(req);
    return Promise.reject(new BadRequest('the body must be sent as application/json', 415));
  }
  if (declared > MAX_JSON_BYTES) {
    drain(req);
    return Promise.reject(new BadRequest(`body over ${MAX_JSON_BYTES} bytes`, 413));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size <= MAX_JSON_BYTES) return void chunks.push(chunk);
      over = true;
      chunks.length = 0;
      drain(req);
      reject(new BadRequest(`body over ${MAX_JSON_BYTES} bytes`, 413));
    });
    req.on('end', () => {
      if (over) return;
      const text = Buffer.concat(chunks).toString('utf8').trim();
      try {
        resolve(text === '' ? {} : JSON.parse(text));
      } catch {
        reject(new BadRequest('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function jsonObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('expected a JSON object');
  }
  return value as Record<string, unknown>;
}

function numberParam(url: URL, name: string): number {
  const value = Number(url.searchParams.get(name));
  if (url.searchParams.get(name) === null || !Number.isFinite(value)) {
    throw new BadRequest(`needs ?${name}=<number>`);
  }
  return value;
}

function hexBytes(value: unknown, length: number, name: string): Uint8Array {
  if (typeof value === 'number' && length === 1) return Uint8Array.of(value);
  if (typeof value !== 'string' || !new RegExp(`^[0-9a-fA-F]{${length * 2}}$`).test(value)) {
    throw new BadRequest(`${name} must be ${length} bytes in hex`);
  }
  return Uint8Array.from(Buffer.from(value, 'hex'));
}

/** A user as the control endpoint shows it: everything but the password. */
const publicUser = ({ password: _password, ...user }: SimUser) => user;

export function simState(sim: HotspotSim) {
  const { apiPassword: _apiPassword, ...options } = sim.options;
  return {
    gateway: sim.gateway,
    host: sim.host,
    httpPort: sim.httpPort,
    apiPort: sim.apiPort,
    controlPort: sim.controlPort,
    clock: {
      now: sim.clock.now(),
      iso: new Date(sim.clock.now()).toISOString(),
      speed: sim.clock.speed,
      manual: sim.clock.manual,
      restarts: sim.clock.restarts,
    },
    options,
    faults: sim.faults,
    received: sim.received,
    profiles: sim.zone.profiles,
    users: sim.zone.users.map(publicUser),
    active: sim.zone.sessions,
  };
}

export class ControlServer {
  private server: http.Server | undefined;

  constructor(
    private readonly host: string,
    private readonly sim: HotspotSim,
    /** The run's control token, which every request must carry. */
    private readonly token: string,
  ) {}

  start(port: number): Promise<number> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    this.server = server;
    return listen(server, this.host, port);
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await closeHttpServer(server);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const send = (status: number, body: unknown) => {
      const bytes = Buffer.from(JSON.stringify(body, null, 2) + '\n');
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
      res.end(bytes);
    };
    if (!isLoopback(req.socket.remoteAddress) || !fromLoopbackPage(req)) {
      return send(403, { error: 'loopback only' });
    }
    if (!tokenMatches(req.headers[CONTROL_TOKEN_HEADER], this.token)) {
      drain(req);
      return send(401, {
        error: `the control token is missing or wrong (${CONTROL_TOKEN_HEADER})`,
      });
    }
    try {
      const url = new URL(req.url ?? '/', 'http://control');
      const route = `${req.method ?? 'GET'} ${url.pathname}`;
      const result = await this.route(route, url, req);
      if (result === undefined) return send(404, { error: `no route ${route}` });
      send(200, result);
    } catch (error) {
      // Every failure here is a request the simulator cannot follow (bad fault, unknown user).
      const status = error instanceof BadRequest ? error.status : 400;
      send(status, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  private async route(route: string, url: URL, req: IncomingMessage): Promise<unknown> {
    const sim = this.sim;
    switch (route) {
      case 'GET /state':
        return simState(sim);
      case 'POST /faults':
        await sim.setFaults(jsonObject(await readJson(req)) as Partial<SimFaults>);
        return { faults: sim.faults };
      case 'POST /faults/clear':
        await sim.clearFaults();
        return { faults: sim.faults };
      case 'POST /options':
        sim.setOptions(jsonObject(await readJson(req)) as SwitchableOptions);
        return { options: simState(sim).options };
      case 'POST /reset':
        await sim.reset({ clockToStart: url.searchParams.get('clock') === 'start' });
        return simState(sim);
      case 'POST /clock/step':
        sim.clock.step(numberParam(url, 'ms'));
        return simState(sim).clock;
      case 'POST /clock/speed':
        sim.clock.setSpeed(numberParam(url, 'x'));
        return simState(sim).clock;
      case 'POST /chap': {
        const body = jsonObject(await readJson(req));
        const [chapId] = hexBytes(body.chapId, 1, 'chapId');
        sim.fixNextChallenge(chapId ?? 0, hexBytes(body.challenge, 16, 'challenge'));
        return { ok: true };
      }
      case 'POST /users':
        return publicUser(sim.zone.addUser(jsonObject(await readJson(req)) as unknown as NewUser));
      case 'POST /sessions/open': {
        const user = url.searchParams.get('user') ?? '';
        const address = url.searchParams.get('address') ?? undefined;
        const mac = url.searchParams.get('mac') ?? undefined;
        return sim.zone.openSession(user, address, mac);
      }
      case 'POST /sessions/end':
        return { ended: sim.zone.endSession(url.searchParams.get('user') ?? '') };
      default:
        return undefined;
    }
  }
}
