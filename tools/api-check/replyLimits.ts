// The limits api-check holds a router to. The check talks to a router it does not trust (the
// whole point is to find out what it hands out), so the router must not be able to keep it
// running, or make it hold without end what it sends: one deadline for the whole check, and
// limits on a word, a sentence, the sentences of one reply and its bytes. The connector below
// frames the replies on its own, as they arrive, and cuts the connection at the first limit
// passed, before the client has buffered what lies beyond it.
import { decodeLength, extraPrefixBytes } from '../../src/routeros/lengthPrefix';
import type {
  Cancel,
  Clock,
  TcpConnection,
  TcpConnector,
  TcpEvents,
  Unsubscribe,
} from '../../src/platform/ports';

export interface ReplyLimits {
  /** The whole check, from the first connection to the last reply. */
  readonly deadlineMs: number;
  readonly wordBytes: number;
  readonly sentenceBytes: number;
  /** Sentences of one connection: a reply's rows, and the few around them. */
  readonly sentences: number;
  /** Bytes of one connection. */
  readonly connectionBytes: number;
}

/**
 * Generous for any zone: a hotspot user's row is a few hundred bytes, and a zone of tens of
 * thousands of vouchers is listed well within them.
 */
export const REPLY_LIMITS: ReplyLimits = {
  deadlineMs: 30_000,
  wordBytes: 64 * 1024,
  sentenceBytes: 1024 * 1024,
  sentences: 100_000,
  connectionBytes: 64 * 1024 * 1024,
};

/** Reads the length prefixes of the replies as they arrive, and what each word adds up to. */
class ReplyFraming {
  private prefix: number[] = [];
  private wordLeft = 0;
  private sentenceBytes = 0;
  private sentences = 0;
  private bytes = 0;

  constructor(private readonly limits: ReplyLimits) {}

  /** The limit these bytes pass, if any; `frame` false: they are counted, not framed. */
  take(chunk: Uint8Array, frame: boolean): string | undefined {
    this.bytes += chunk.length;
    if (this.bytes > this.limits.connectionBytes) {
      return `the router sent more than ${this.limits.connectionBytes} bytes on one connection`;
    }
    if (!frame) return undefined;
    for (let at = 0; at < chunk.length;) {
      if (this.wordLeft > 0) {
        const taken = Math.min(this.wordLeft, chunk.length - at);
        this.wordLeft -= taken;
        at += taken;
        continue;
      }
      this.prefix.push(chunk[at] as number);
      at += 1;
      const passed = this.prefixRead();
      if (passed !== undefined) return passed;
    }
    return undefined;
  }

  /** Takes a whole prefix once it is there: a word's length, or a sentence's end. */
  private prefixRead(): string | undefined {
    const [first, ...rest] = this.prefix;
    const extra = extraPrefixBytes(first as number);
    if (extra === undefined) return 'the router sent bytes that are not API words';
    if (rest.length < extra) return undefined;
    this.prefix = [];
    const length = decodeLength(first as number, rest);
    const { limits } = this;
    if (length === 0) {
      this.sentenceBytes = 0;
      this.sentences += 1;
      return this.sentences > limits.sentences
        ? `the router sent more than ${limits.sentences} sentences in one reply`
        : undefined;
    }
    if (length > limits.wordBytes) {
      return `the router announced a word of ${length} bytes (at most ${limits.wordBytes} are read)`;
    }
    this.sentenceBytes += length;
    if (this.sentenceBytes > limits.sentenceBytes) {
      return `the router sent a sentence of more than ${limits.sentenceBytes} bytes`;
    }
    this.wordLeft = length;
    return undefined;
  }
}

/**
 * A connector whose connections stop at the first limit passed, and at the deadline: the
 * connection is closed and its listener told the stream ended, so the client's read ends at
 * once. After that no connection opens. `passed()` names the limit.
 */
export class LimitedConnector implements TcpConnector {
  private reason: string | undefined;
  private readonly live = new Set<() => void>();
  private readonly cancelDeadline: Cancel;

  constructor(
    private readonly tcp: TcpConnector,
    clock: Clock,
    private readonly limits: ReplyLimits = REPLY_LIMITS,
  ) {
    this.cancelDeadline = clock.after(limits.deadlineMs, () =>
      this.stop(`the check did not finish within ${limits.deadlineMs / 1000} s`),
    );
  }

  /** The limit passed, if any. */
  passed(): string | undefined {
    return this.reason;
  }

  /** Ends the deadline's timer: the check is over. */
  finish(): void {
    this.cancelDeadline();
  }

  /** Cuts every connection, and refuses the next ones, for `reason`. */
  stop(reason: string): void {
    this.reason ??= reason;
    for (const cut of [...this.live]) cut();
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    if (this.reason !== undefined) throw new Error(this.reason);
    const connection = await this.tcp.connect(host, port, timeoutMs);
    if (this.reason !== undefined) {
      connection.destroy();
      throw new Error(this.reason);
    }
    return this.limited(connection);
  }

  private limited(connection: TcpConnection): TcpConnection {
    const framing = new ReplyFraming(this.limits);
    // What comes before the first request is the router's greeting, which the client drops
    // unread: it is counted, and the replies are framed from the first request on.
    let requested = false;
    let events: TcpEvents | undefined;
    let closed = false;
    const cut = () => {
      if (closed) return;
      closed = true;
      this.live.delete(cut);
      connection.destroy();
      events?.end();
    };
    this.live.add(cut);
    return {
      listen: (listener: TcpEvents): Unsubscribe => {
        events = listener;
        const unsubscribe = connection.listen({
          data: (bytes) => {
            if (closed) return;
            const passed = framing.take(bytes, requested);
            if (passed !== undefined) return this.stop(passed);
            listener.data(bytes);
          },
          end: () => listener.end(),
          error: (error) => listener.error(error),
        });
        return () => {
          events = undefined;
          unsubscribe();
        };
      },
      write: (bytes) => {
        if (closed) return Promise.reject(new Error(this.reason ?? 'connection closed'));
        requested = true;
        return connection.write(bytes);
      },
      setNoDelay: (enabled) => connection.setNoDelay(enabled),
      localAddress: () => connection.localAddress(),
      destroy: () => {
        closed = true;
        this.live.delete(cut);
        connection.destroy();
      },
    };
  }
}
