// One page's bridge socket: each channel the page opens on it is a TCP connection the host
// opens with Node's TCP adapter, after the same checks as any bridged target. The adapter's
// own events (data, end, error, a time-out named "TimeoutError") travel to the page unchanged,
// so the page's connector reports exactly what Node's does.
import type { RawData, WebSocket } from 'ws';

import {
  MAX_BRIDGE_MESSAGE_BYTES,
  MAX_CHANNEL_ID,
  MAX_CHANNEL_PAYLOAD_BYTES,
  decodeChannelBytes,
  encodeChannelBytes,
  type TcpHostMessage,
  type TcpPageMessage,
} from '../src/platform/web/bridgeProtocol';
import type { TcpConnection, TcpConnector } from '../src/platform/ports';

import { errorFields } from './answers';
import { refuseTcpTarget, type GatewayTarget } from './guards';
import type { HostLog } from './hostLog';
import { BridgeFlow, STALLED_BRIDGE_MS, flowOf, type FlowControl } from './tcpBridgeFlow';

/** Longest connect time-out a page may ask for. */
const MAX_CONNECT_TIMEOUT_MS = 60_000;

/**
 * Connections one page holds open at once. The app holds one API connection and a
 * short-lived address probe; more than this is a page that opens them and never closes them.
 */
export const MAX_OPEN_CHANNELS = 16;

interface Target {
  host: string;
  port: number;
  timeoutMs: number;
}

interface Channel {
  readonly id: number;
  readonly target: Target;
  connection?: TcpConnection;
  flow: FlowControl | undefined;
  /** Bytes from the page that came before the connection opened. */
  early: Uint8Array[];
  earlyBytes: number;
  closed: boolean;
  pendingBytes(): number;
}

export interface PageBridgeOptions {
  readonly gateway: GatewayTarget;
  readonly log: HostLog;
  readonly tcp: TcpConnector;
  /** Every open gateway connection of the host, closed when it stops. */
  readonly open: Set<TcpConnection>;
}

function readTarget(message: Partial<Record<keyof Target, unknown>>): Target | string {
  const { host, port, timeoutMs } = message;
  if (typeof host !== 'string' || host === '') return 'no host named';
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535) {
    return 'no valid port named';
  }
  if (
    typeof timeoutMs !== 'number' ||
    !Number.isFinite(timeoutMs) ||
    timeoutMs <= 0 ||
    timeoutMs > MAX_CONNECT_TIMEOUT_MS
  ) {
    return `time-out must be 1 to ${MAX_CONNECT_TIMEOUT_MS} ms`;
  }
  return { host, port, timeoutMs };
}

const CONTROLS: ReadonlySet<string> = new Set<TcpPageMessage['type']>([
  'connect',
  'noDelay',
  'close',
]);

/** A page control with a valid channel number; anything else is dropped. */
function readControl(data: RawData): TcpPageMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(Buffer.from(toBytes(data)).toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, channel } = message as { type?: unknown; channel?: unknown };
  if (typeof type !== 'string' || !CONTROLS.has(type)) return undefined;
  if (typeof channel !== 'number' || !Number.isInteger(channel)) return undefined;
  if (channel < 1 || channel > MAX_CHANNEL_ID) return undefined;
  return message as TcpPageMessage;
}

const toBytes = (data: RawData): Uint8Array => {
  const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};

export class PageBridge {
  private readonly channels = new Map<number, Channel>();
  private readonly flow: BridgeFlow<Channel>;

  constructor(
    private readonly ws: WebSocket,
    private readonly options: PageBridgeOptions,
  ) {
    this.flow = new BridgeFlow(ws, () => this.channels.values(), {
      page: () => this.pageStalled(),
      gateway: (channels) => this.gatewayStalled(channels),
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) this.bytes(toBytes(data));
      else this.control(data);
    });
    // The page went away (or the host cut it off): its connections close with it.
    ws.on('close', () => {
      this.flow.stop();
      for (const channel of [...this.channels.values()]) this.drop(channel);
    });
    ws.on('error', (error) => {
      const tooBig = (error as { code?: unknown }).code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH';
      if (tooBig) {
        this.options.log.refused(
          `TCP bridge: a message from the page is over ${MAX_BRIDGE_MESSAGE_BYTES} bytes, its bridge and its ${this.channels.size} connection(s) are closed`,
        );
      }
    });
  }

  /** A control for the page; it waits with the data, under the same backpressure. */
  private send(message: TcpHostMessage): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(JSON.stringify(message));
    this.flow.check();
  }

  private refuse(channel: number, reason: string): void {
    this.options.log.refused(`TCP bridge: ${reason}`);
    this.send({ type: 'refused', channel, message: reason });
  }

  private control(data: RawData): void {
    const message = readControl(data);
    if (!message) return;
    const channel = this.channels.get(message.channel);
    switch (message.type) {
      case 'connect':
        return void this.connect(message);
      case 'noDelay':
        channel?.connection?.setNoDelay(message.enabled === true);
        return;
      case 'close':
        if (channel) this.drop(channel);
        this.flow.check();
        return;
    }
  }

  private bytes(message: Uint8Array): void {
    const decoded = decodeChannelBytes(message);
    const channel = decoded && this.channels.get(decoded.channel);
    if (!decoded || !channel) return;
    if (channel.connection) {
      void channel.connection.write(decoded.bytes).catch(() => undefined);
    } else {
      channel.early.push(decoded.bytes);
      channel.earlyBytes += decoded.bytes.length;
    }
    this.flow.check();
  }

  private async connect(message: TcpPageMessage & { type: 'connect' }): Promise<void> {
    const id = message.channel;
    if (this.channels.has(id)) return this.refuse(id, `channel ${id} is already open`);
    if (this.channels.size >= MAX_OPEN_CHANNELS) {
      return this.refuse(
        id,
        `more than ${MAX_OPEN_CHANNELS} TCP connections open at once on one page: this one is refused`,
      );
    }
    const target = readTarget(message);
    if (typeof target === 'string') return this.refuse(id, target);
    const refusal = refuseTcpTarget(this.options.gateway, target.host, target.port);
    if (refusal !== undefined) return this.refuse(id, refusal);

    const channel: Channel = {
      id,
      target,
      flow: undefined,
      early: [],
      earlyBytes: 0,
      closed: false,
      pendingBytes: () => (channel.flow ? channel.flow.pendingBytes() : channel.earlyBytes),
    };
    this.channels.set(id, channel);
    let connection: TcpConnection;
    try {
      connection = await this.options.tcp.connect(target.host, target.port, target.timeoutMs);
    } catch (error) {
      // The page may have closed the channel, or gone, while it was connecting.
      if (channel.closed) return;
      this.channels.delete(id);
      this.send({ type: 'error', channel: id, ...errorFields(error) });
      return;
    }
    if (channel.closed) {
      connection.destroy();
      return;
    }
    this.opened(channel, connection);
  }

  private opened(channel: Channel, connection: TcpConnection): void {
    const { id } = channel;
    channel.connection = connection;
    channel.flow = flowOf(connection);
    this.options.open.add(connection);
    connection.listen({
      data: (bytes) => {
        for (let at = 0; at < bytes.length; at += MAX_CHANNEL_PAYLOAD_BYTES) {
          if (this.ws.readyState !== this.ws.OPEN) break;
          this.ws.send(encodeChannelBytes(id, bytes.subarray(at, at + MAX_CHANNEL_PAYLOAD_BYTES)));
        }
        this.flow.check();
      },
      end: () => {
        this.send({ type: 'end', channel: id });
        this.drop(channel);
      },
      error: (error) => {
        this.send({ type: 'error', channel: id, ...errorFields(error) });
        this.drop(channel);
      },
    });
    this.send({ type: 'open', channel: id, localAddress: connection.localAddress() });
    const early = channel.early.splice(0);
    channel.earlyBytes = 0;
    for (const bytes of early) void connection.write(bytes).catch(() => undefined);
    this.flow.check();
  }

  /** Forgets a channel and closes its connection; the page is told by the caller, if at all. */
  private drop(channel: Channel): void {
    channel.closed = true;
    if (this.channels.get(channel.id) === channel) this.channels.delete(channel.id);
    channel.early = [];
    channel.earlyBytes = 0;
    if (channel.connection) {
      this.options.open.delete(channel.connection);
      channel.connection.destroy();
    }
  }

  private pageStalled(): void {
    this.options.log.refused(
      `TCP bridge: the page read nothing for ${STALLED_BRIDGE_MS / 1000} s, its bridge and its ${this.channels.size} connection(s) are closed`,
    );
    this.ws.terminate();
  }

  private gatewayStalled(channels: Channel[]): void {
    for (const channel of channels) {
      const { host, port } = channel.target;
      const reason = `${host}:${port} took nothing from the page for ${STALLED_BRIDGE_MS / 1000} s, connection closed`;
      this.options.log.refused(`TCP bridge: ${reason}`);
      this.send({ type: 'error', channel: channel.id, name: 'Error', message: reason });
      this.drop(channel);
    }
  }
}
