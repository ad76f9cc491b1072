// Backpressure on one page's bridge socket, both ways. The gateway connections stop being read
// while too much waits for the page, and so does the page's socket, whose messages each may
// call for an answer (a refusal) that would wait too. The page's socket also stops being read
// while too much waits for any one gateway connection (the page's channels then wait
// together, as bytes on one TCP stream do). A direction that stays stuck is cut off, so
// nothing stays open forever.
import type { WebSocket } from 'ws';

import type { TcpConnection } from '../src/platform/ports';

/**
 * Bytes queued towards the page above which the gateway connections stop being read, and
 * below which they are read again: a page that stops reading slows the gateway down instead
 * of filling the host's memory.
 */
export const PAGE_HIGH_WATER_BYTES = 1024 * 1024;
const PAGE_LOW_WATER_BYTES = 256 * 1024;
/** The same towards one gateway connection: the page's messages wait while it is not reading. */
export const GATEWAY_HIGH_WATER_BYTES = 1024 * 1024;
const GATEWAY_LOW_WATER_BYTES = GATEWAY_HIGH_WATER_BYTES / 4;
/** How often a paused direction looks whether it may go on. */
const FLOW_CHECK_MS = 50;

/** A direction that stays paused this long is cut off. */
export const STALLED_BRIDGE_MS = 60_000;

/** What Node's connections offer beyond the port, used here for backpressure. */
export interface FlowControl {
  pause(): void;
  resume(): void;
  pendingBytes(): number;
}

export const flowOf = (connection: TcpConnection): FlowControl | undefined => {
  const flow = connection as Partial<FlowControl>;
  return typeof flow.pause === 'function' &&
    typeof flow.resume === 'function' &&
    typeof flow.pendingBytes === 'function'
    ? (flow as FlowControl)
    : undefined;
};

/** A channel as the flow sees it. */
export interface FlowChannel {
  /** Node's controls of the gateway connection; undefined before it opens, or without them. */
  readonly flow: FlowControl | undefined;
  /** Bytes from the page that the gateway connection has not taken yet. */
  pendingBytes(): number;
}

export interface FlowStalls<C extends FlowChannel> {
  /** The page has read nothing for too long. */
  page(): void;
  /** These gateway connections have taken nothing from the page for too long. */
  gateway(channels: C[]): void;
}

export class BridgeFlow<C extends FlowChannel> {
  private timer: NodeJS.Timeout | undefined;
  private gatewayPaused = false;
  private pagePaused = false;
  /** The page's socket is not being read, for either reason above. */
  private pageReadingPaused = false;
  private pageStalledSince = 0;
  private gatewayStalledSince = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly channels: () => Iterable<C>,
    private readonly stalls: FlowStalls<C>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Pauses or resumes each direction after the bytes now queued. */
  readonly check = (): void => {
    if (this.ws.readyState !== this.ws.OPEN) return this.stop();
    this.checkPage();
    const backedUp = this.checkGateway();
    this.readPageOrNot();
    if (!this.gatewayPaused && !this.pagePaused) return this.stop();
    const now = this.now();
    if (this.gatewayPaused) {
      this.pageStalledSince ||= now;
      if (now - this.pageStalledSince > STALLED_BRIDGE_MS) {
        this.stop();
        return this.stalls.page();
      }
    } else this.pageStalledSince = 0;
    if (this.pagePaused) {
      this.gatewayStalledSince ||= now;
      if (now - this.gatewayStalledSince > STALLED_BRIDGE_MS) {
        this.gatewayStalledSince = 0;
        this.stalls.gateway(backedUp);
        return this.check();
      }
    } else this.gatewayStalledSince = 0;
    this.timer ??= setInterval(this.check, FLOW_CHECK_MS);
  };

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Towards the page: every gateway connection waits while the page's socket is full. */
  private checkPage(): void {
    const toPage = this.ws.bufferedAmount;
    if (!this.gatewayPaused && toPage > PAGE_HIGH_WATER_BYTES) this.gatewayPaused = true;
    else if (this.gatewayPaused && toPage < PAGE_LOW_WATER_BYTES) {
      this.gatewayPaused = false;
      for (const channel of this.channels()) channel.flow?.resume();
    }
    // Also pauses a connection that opened while the others were paused.
    if (this.gatewayPaused) for (const channel of this.channels()) channel.flow?.pause();
  }

  /** Towards the gateway; the channels that hold the page's socket paused. */
  private checkGateway(): C[] {
    let most = 0;
    const backedUp: C[] = [];
    for (const channel of this.channels()) {
      const pending = channel.pendingBytes();
      most = Math.max(most, pending);
      if (pending >= GATEWAY_LOW_WATER_BYTES) backedUp.push(channel);
    }
    if (!this.pagePaused && most > GATEWAY_HIGH_WATER_BYTES) this.pagePaused = true;
    else if (this.pagePaused && most < GATEWAY_LOW_WATER_BYTES) this.pagePaused = false;
    return backedUp;
  }

  /** The page's socket is read unless its own answers or a gateway connection are backed up. */
  private readPageOrNot(): void {
    const pause = this.gatewayPaused || this.pagePaused;
    if (pause === this.pageReadingPaused) return;
    this.pageReadingPaused = pause;
    if (pause) this.ws.pause();
    else this.ws.resume();
  }
}
