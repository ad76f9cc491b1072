// The page's one WebSocket to the preview host's TCP bridge. Every TCP connection of the page
// is a channel on it (see bridgeProtocol.ts): this side numbers the channels, holds the
// controls back until the socket is open, hands each message to its channel and, when the
// socket goes, fails every channel on it.
import {
  CLOSE_TOO_BIG,
  MAX_BRIDGE_MESSAGE_BYTES,
  MAX_CHANNEL_ID,
  MAX_CHANNEL_PAYLOAD_BYTES,
  TCP_BRIDGE_PATH,
  decodeChannelBytes,
  encodeChannelBytes,
  type TcpHostMessage,
  type TcpPageMessage,
} from './bridgeProtocol';
import { BridgeRefusedError } from './bridgeErrors';

/** The part of the WebSocket class this adapter uses (the browser's, or `ws` in tests). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

export interface ChannelTarget {
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
}

/** What a channel hears from its bridge socket. */
export interface ChannelListener {
  /** After `end`, `error` or `refused` the channel is closed; nothing more comes. */
  control(message: TcpHostMessage): void;
  bytes(bytes: Uint8Array): void;
  /** The bridge socket closed under the channel. */
  lost(error: Error): void;
}

interface Channel {
  readonly target: ChannelTarget;
  readonly listener: ChannelListener;
}

const decodeMessage = (data: unknown): TcpHostMessage | Uint8Array | undefined => {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data !== 'string') return undefined;
  try {
    const message = JSON.parse(data) as TcpHostMessage | null;
    return typeof message === 'object' && message !== null ? message : undefined;
  } catch {
    return undefined;
  }
};

export class TcpBridgeSocket {
  private readonly ws: WebSocketLike;
  private readonly channels = new Map<number, Channel>();
  /** Controls waiting for the socket to open; undefined once it has. */
  private waiting: TcpPageMessage[] | undefined = [];
  private nextChannel = 1;
  private closed = false;
  /** The host's reason, when it refused the whole socket. */
  private refusal: string | undefined;

  constructor(
    bridgeOrigin: string,
    openSocket: WebSocketFactory,
    private readonly onRefused?: (reason: string) => void,
  ) {
    this.ws = openSocket(`${bridgeOrigin}${TCP_BRIDGE_PATH}`);
    this.ws.binaryType = 'arraybuffer';
    this.ws.onopen = () => this.flush();
    this.ws.onmessage = (event) => this.receive(event.data);
    this.ws.onclose = (event) => this.lose(event.code);
    this.ws.onerror = () => undefined;
  }

  /** False once the socket is closing or closed: the next connection needs a new socket. */
  get usable(): boolean {
    return !this.closed && this.ws.readyState <= OPEN && this.nextChannel <= MAX_CHANNEL_ID;
  }

  /** Opens a channel to the target; its number names it in the calls below. */
  connect(target: ChannelTarget, listener: ChannelListener): number {
    const channel = this.nextChannel;
    this.nextChannel += 1;
    this.channels.set(channel, { target, listener });
    this.send({ type: 'connect', channel, ...target });
    return channel;
  }

  /** Sends bytes on an open channel, split to the message size; false if it is not open. */
  write(channel: number, bytes: Uint8Array): boolean {
    if (this.ws.readyState !== OPEN || this.waiting || !this.channels.has(channel)) return false;
    for (let at = 0; at < bytes.length; at += MAX_CHANNEL_PAYLOAD_BYTES) {
      this.ws.send(encodeChannelBytes(channel, bytes.subarray(at, at + MAX_CHANNEL_PAYLOAD_BYTES)));
    }
    return true;
  }

  setNoDelay(channel: number, enabled: boolean): void {
    if (this.channels.has(channel)) this.send({ type: 'noDelay', channel, enabled });
  }

  /** Closes a channel the host has not closed: it then closes the connection behind it. */
  close(channel: number): void {
    if (!this.channels.delete(channel)) return;
    if (this.waiting) {
      // Its connect has not left yet: it never will.
      this.waiting = this.waiting.filter((message) => message.channel !== channel);
      return;
    }
    this.send({ type: 'close', channel });
  }

  private send(message: TcpPageMessage): void {
    if (this.waiting) this.waiting.push(message);
    else if (this.ws.readyState === OPEN) this.ws.send(JSON.stringify(message));
  }

  private flush(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const message of waiting) this.ws.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    const message = decodeMessage(data);
    if (message === undefined) return;
    if (message instanceof Uint8Array) {
      const decoded = decodeChannelBytes(message);
      if (decoded) this.channels.get(decoded.channel)?.listener.bytes(decoded.bytes);
      return;
    }
    if (message.channel === undefined) {
      if (message.type === 'refused') {
        this.refusal = message.message;
        this.onRefused?.(message.message);
      }
      return;
    }
    const channel = this.channels.get(message.channel);
    if (!channel) return;
    if (message.type !== 'open') this.channels.delete(message.channel);
    channel.listener.control(message);
  }

  private lose(code: number): void {
    this.closed = true;
    this.waiting = undefined;
    const lost = [...this.channels.values()];
    this.channels.clear();
    if (code === CLOSE_TOO_BIG) {
      this.onRefused?.(`a message on the TCP bridge is over ${MAX_BRIDGE_MESSAGE_BYTES} bytes`);
    }
    for (const { target, listener } of lost) listener.lost(this.lostError(code, target));
  }

  private lostError(code: number, { host, port }: ChannelTarget): Error {
    if (this.refusal !== undefined) return new BridgeRefusedError(this.refusal);
    if (code === CLOSE_TOO_BIG) {
      return new BridgeRefusedError(
        `a message on the TCP bridge is over ${MAX_BRIDGE_MESSAGE_BYTES} bytes: the connection to ${host}:${port} is closed`,
      );
    }
    return new Error(`preview host closed the bridge to ${host}:${port} (code ${code})`);
  }
}
