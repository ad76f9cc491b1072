// The RouterOS API service over TCP, with the faults a real router or its network can show:
// a closed port, silence, slow answers, a reset or a "!fatal" in the middle of a reply, stray
// empty sentences, garbage sentences and a burst of bytes right after the connection opens.

import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { listen } from '../listen';
import { OwnedTimers } from '../timers';
import { API_MESSAGES, ApiSession, type ApiReply, type ApiSessionContext } from './apiSession';
import { ReplyQueue } from './replyQueue';
import { WORD } from './request';
import { ApiFramingError, SentenceReader, encodeSentence } from './words';

/**
 * Bytes some routers send as soon as a connection opens: the start of a word that claims 11
 * bytes and brings 6. A client that does not discard them reads its first reply out of step.
 */
export const GREETING_BURST = Uint8Array.of(0x0b, 0x21, 0x68, 0x65, 0x6c, 0x6c, 0x6f);

/**
 * Sentences that come before every reply when the garbage fault is on: one whose first word
 * is invalid UTF-8 and random bytes, and a "!re" whose words are not attributes ("=flag",
 * "==x", a bare word), so it carries no property at all.
 */
export function garbageSentences(): Uint8Array[] {
  const junk = Uint8Array.from([0xc3, 0x28, ...randomBytes(6)]);
  return [
    encodeSentence([junk, '=flag', randomBytes(5)]),
    encodeSentence(['!re', '=flag', '==x', 'bare']),
  ];
}

/**
 * The first half of a command's reply, then "!fatal" with its reason as a bare word, the way
 * RouterOS writes it; the connection closes after it.
 */
export function fatalMidReply(sentences: readonly string[][]): string[][] {
  return [
    ...sentences.slice(0, Math.floor(sentences.length / 2)),
    [WORD.fatal, API_MESSAGES.fatal],
  ];
}

/** Real milliseconds between the first half of a reply and the reset that cuts it. */
const RESET_PAUSE_MS = 25;

export class ApiServer {
  private server: net.Server | undefined;
  private readonly sockets = new Set<net.Socket>();
  private readonly timers = new OwnedTimers();
  private boundPort = 0;
  private stopped = false;

  constructor(
    private readonly host: string,
    private readonly context: ApiSessionContext,
  ) {}

  get port(): number {
    return this.boundPort;
  }

  async start(port: number): Promise<number> {
    this.boundPort = await this.listen(port);
    return this.boundPort;
  }

  /** Closes or reopens the listening port (the "API closed" fault); connections stay. */
  async setClosed(closed: boolean): Promise<void> {
    if (this.stopped) return;
    if (closed && this.server) {
      const server = this.server;
      this.server = undefined;
      server.close();
      // The listening socket is released on the next turn of the loop.
      await new Promise((resolve) => setImmediate(resolve));
    } else if (!closed && !this.server) {
      await this.listen(this.boundPort);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.timers.cancelAll();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise((resolve) => server.close(resolve));
  }

  private async listen(port: number): Promise<number> {
    const server = net.createServer((socket) => this.accept(socket));
    const bound = await listen(server, this.host, port);
    this.server = server;
    return bound;
  }

  private accept(socket: net.Socket): void {
    if (this.context.received) this.context.received.apiConnections += 1;
    this.sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    const reader = new SentenceReader();
    const session = new ApiSession(this.context);
    // Replies go out in request order, each after the delays the faults ask for.
    const replies = new ReplyQueue(socket, (to, reply) => this.deliver(to, reply));
    if (this.context.options().greetingBurst && !this.context.faults().apiSilent) {
      socket.write(GREETING_BURST);
    }
    socket.on('data', (chunk: Buffer) => {
      let sentences: string[][];
      try {
        sentences = reader.push(chunk);
      } catch (error) {
        if (error instanceof ApiFramingError) socket.destroy();
        else throw error;
        return;
      }
      for (const words of sentences) {
        const reply = session.handle(words);
        if (reply && !replies.add(reply)) return;
      }
    });
  }

  private async deliver(socket: net.Socket, reply: ApiReply): Promise<void> {
    const faults = this.context.faults();
    if (faults.apiSilent) return;
    await this.timers.delay(faults.apiSlowMs);
    if (socket.destroyed) return;
    if (faults.garbage) for (const sentence of garbageSentences()) socket.write(sentence);
    const command = !reply.login;
    let sentences = reply.sentences;
    if (command && faults.apiEmptySentence) sentences = [[], ...sentences];
    if (command && faults.apiFatalMidReply) sentences = fatalMidReply(sentences);
    const bytes = Buffer.concat(sentences.map((sentence) => encodeSentence(sentence)));
    if (faults.apiResetMidReply && command) {
      socket.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
      // A reset issued while the write is still settling goes out as a plain FIN on Linux;
      // a short pause makes it a real RST, which the client sees as ECONNRESET.
      await this.timers.delay(RESET_PAUSE_MS);
      if (!socket.destroyed) socket.resetAndDestroy();
      return;
    }
    if (reply.close || (command && faults.apiFatalMidReply)) socket.end(bytes);
    else socket.write(bytes);
  }
}
