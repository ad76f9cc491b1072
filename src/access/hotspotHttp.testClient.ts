// A scripted HttpClient for unit tests: answers on the injected clock's time and honours
// the abort signal like a real client. Not used by the app.
import type { Clock, HttpClient, HttpRequest, HttpResponse } from '../platform/ports';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  /** Latin-1 text (one byte per character) or raw bytes. */
  body?: string | Uint8Array;
  /** Clock time before the head arrives. */
  headDelayMs?: number;
  /** Clock time between the head and the end of the body. */
  bodyDelayMs?: number;
  /** Fails the request instead of answering. */
  error?: Error;
}

export type Script = (request: HttpRequest) => ScriptedReply;

export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly script: Script,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.script(request);
    await this.wait(reply.headDelayMs ?? 0, request.signal);
    if (reply.error) throw reply.error;
    const body =
      typeof reply.body === 'string' ? latin1Bytes(reply.body) : (reply.body ?? new Uint8Array());
    return {
      status: reply.status ?? 200,
      headers: reply.headers ?? {},
      readBody: async () => {
        await this.wait(reply.bodyDelayMs ?? 0, request.signal);
        return body;
      },
    };
  }

  private wait(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(signal.reason);
      if (ms <= 0) return resolve();
      const onAbort = () => {
        cancel();
        reject(signal.reason);
      };
      const cancel = this.clock.after(ms, () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      });
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }
}
