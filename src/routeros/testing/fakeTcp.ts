// In-memory TCP for unit tests of the API client: each connection is driven from the test
// (or a scripted router) as the peer. Only what the client does on the wire is recorded.
import type { TcpConnection, TcpConnector, TcpEvents, Unsubscribe } from '../../platform/ports';

export class FakeConnection implements TcpConnection {
  readonly written: Uint8Array[] = [];
  noDelay = false;
  destroyed = false;
  /** When set, every write rejects as a broken pipe would. */
  failWrites = false;
  /** Called after each accepted write, with the bytes written. */
  onWrite: ((bytes: Uint8Array) => void) | undefined;
  private events: TcpEvents | undefined;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly local: string | undefined = '10.5.50.23',
  ) {}

  get listening(): boolean {
    return this.events !== undefined;
  }

  listen(events: TcpEvents): Unsubscribe {
    this.events = events;
    return () => {
      if (this.events === events) this.events = undefined;
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.failWrites || this.destroyed) throw new Error('write EPIPE');
    this.written.push(bytes.slice());
    this.onWrite?.(bytes);
  }

  setNoDelay(enabled: boolean): void {
    this.noDelay = enabled;
  }

  localAddress(): string | undefined {
    return this.local;
  }

  destroy(): void {
    this.destroyed = true;
  }

  // The peer's side.

  send(bytes: Uint8Array): void {
    if (!this.destroyed) this.events?.data(bytes);
  }

  end(): void {
    if (!this.destroyed) this.events?.end();
  }

  fail(error: Error): void {
    if (!this.destroyed) this.events?.error(error);
  }
}

/** What the fake does with a connection attempt. */
export type Accept = (connection: FakeConnection) => 'open' | 'refuse' | 'hang';

export class FakeTcp implements TcpConnector {
  readonly connections: FakeConnection[] = [];
  readonly attempts: Array<{ host: string; port: number; timeoutMs: number }> = [];

  constructor(
    private readonly accept: Accept = () => 'open',
    private readonly local?: string,
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    this.attempts.push({ host, port, timeoutMs });
    const connection = new FakeConnection(host, port, this.local);
    const outcome = this.accept(connection);
    if (outcome === 'refuse') {
      return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    }
    if (outcome === 'hang') return new Promise<TcpConnection>(() => undefined);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }
}
