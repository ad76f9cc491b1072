// The emulated phone's simulator controls. The page never talks to the simulator itself: the
// host forwards a short list of controls to the simulator's control endpoint, server-side.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SIM_CONTROL_PATH } from '../src/platform/web/bridgeProtocol';

import { sendJson } from './answers';
import { discardRest } from './requestBody';
import { excerpt, type HostLog } from './hostLog';

/** Faults the page may switch: the API's state and the portal's misbehaviours. */
const PAGE_FAULTS = new Set([
  'apiClosed',
  'apiSilent',
  'httpHeadDelayMs',
  'trickleBodyMs',
  'statusRedirect',
  'status404',
  'refuseLogin',
  'portalClosed',
  'charset',
]);

const MAX_BODY_BYTES = 4 * 1024;

/** The header the simulator's control endpoint reads its token from. */
export const SIM_CONTROL_TOKEN_HEADER = 'x-tavo-control-token';

interface ActiveRow {
  user: string;
  address?: string;
}

interface SimStateView {
  options?: { clients?: Record<string, { address?: string }> };
  active?: ActiveRow[];
}

class ControlRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function readSmallJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    discardRest(req);
    return Promise.reject(new ControlRefusal('control body too large', 413));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) return void chunks.push(chunk);
      // Refused as soon as it is too large: the rest is not read into memory.
      over = true;
      chunks.length = 0;
      discardRest(req);
      reject(new ControlRefusal('control body too large', 413));
    });
    req.on('end', () => {
      if (over) return;
      const text = Buffer.concat(chunks).toString('utf8').trim();
      try {
        const value: unknown = text === '' ? {} : JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          return reject(new ControlRefusal('control body must be a JSON object'));
        }
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new ControlRefusal('control body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

export class SimControl {
  constructor(
    /** The simulator's control endpoint, e.g. http://127.0.0.1:8089. */
    private readonly controlUrl: string,
    /** The simulator's control token, as its start-up handed it over. */
    private readonly controlToken: string,
    private readonly log: HostLog,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const send = (status: number, body: unknown) => sendJson(res, status, body);
    const route = `${req.method ?? 'GET'} ${url.pathname.slice(SIM_CONTROL_PATH.length)}`;
    try {
      const answer = await this.route(route, url, req);
      if (answer === undefined) {
        this.log.refused(`simulator control: no control ${excerpt(route)}`);
        return send(404, { refused: `no simulator control ${excerpt(route)}` });
      }
      send(200, answer);
    } catch (error) {
      if (error instanceof ControlRefusal) {
        this.log.refused(`simulator control: ${error.message}`);
        return send(error.status, { refused: error.message });
      }
      send(502, { error: { name: 'Error', message: `simulator: ${String(error)}` } });
    }
  }

  private async route(route: string, url: URL, req: IncomingMessage): Promise<unknown> {
    switch (route) {
      case 'GET /state':
        return this.call('GET', '/state');
      case 'POST /clock/speed':
        return this.call('POST', `/clock/speed?x=${this.number(url, 'x', 0, 10_000)}`);
      case 'POST /clock/step':
        return this.call('POST', `/clock/step?ms=${this.number(url, 'ms', 0, 31 * 86_400_000)}`);
      case 'POST /faults': {
        const body = await readSmallJson(req);
        const unknown = Object.keys(body).filter((key) => !PAGE_FAULTS.has(key));
        if (unknown.length > 0) throw new ControlRefusal(`fault ${unknown.join(', ')} not offered`);
        return this.call('POST', '/faults', body);
      }
      case 'POST /faults/clear':
        return this.call('POST', '/faults/clear');
      case 'POST /session/end':
        return this.endPhoneSession();
      case 'POST /zone/reset':
        // Every demo voucher new again and the clock back to its start: what a restart of
        // `npm start` gives, without one.
        this.log.info('simulator: the zone is reset');
        return this.call('POST', '/reset?clock=start');
      default:
        return undefined;
    }
  }

  private number(url: URL, name: string, min: number, max: number): number {
    const value = Number(url.searchParams.get(name));
    if (
      url.searchParams.get(name) === null ||
      !Number.isFinite(value) ||
      value < min ||
      value > max
    ) {
      throw new ControlRefusal(`?${name} must be a number from ${min} to ${max}`);
    }
    return value;
  }

  /** Ends the sessions of this phone: the client the host's own connections appear as. */
  private async endPhoneSession(): Promise<unknown> {
    const state = (await this.call('GET', '/state')) as SimStateView;
    const phone = state.options?.clients?.['127.0.0.1']?.address;
    const rows = (state.active ?? []).filter((row) => phone === undefined || row.address === phone);
    const ended: string[] = [];
    for (const row of rows) {
      await this.call('POST', `/sessions/end?user=${encodeURIComponent(row.user)}`);
      ended.push(row.user);
    }
    this.log.info(`simulator: ended the session of ${ended.join(', ') || 'nobody'}`);
    return { ended };
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.controlUrl}${path}`, {
      method,
      headers: {
        [SIM_CONTROL_TOKEN_HEADER]: this.controlToken,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new ControlRefusal(String((answer as { error?: unknown }).error));
    return answer;
  }
}
