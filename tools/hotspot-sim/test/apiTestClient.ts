// A small RouterOS API client for the simulator's tests, written apart from the simulator's
// own framing so that a mistake on one side shows against the other.

import net from 'node:net';

/** A length prefix in the chosen form (1 to 5 bytes), long forms allowed for short words. */
export function prefix(length: number, form = minimalForm(length)): number[] {
  const bytes = [length >>> 24, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff];
  switch (form) {
    case 1:
      return [length];
    case 2:
      return [0x80 | bytes[2]!, bytes[3]!];
    case 3:
      return [0xc0 | bytes[1]!, bytes[2]!, bytes[3]!];
    case 4:
      return [0xe0 | bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!];
    default:
      return [0xf0, ...bytes];
  }
}

function minimalForm(length: number): number {
  if (length < 0x80) return 1;
  if (length < 0x4000) return 2;
  if (length < 0x200000) return 3;
  if (length < 0x10000000) return 4;
  return 5;
}

export function word(text: string | Uint8Array, form?: number): Buffer {
  const body = typeof text === 'string' ? Buffer.from(text, 'utf8') : Buffer.from(text);
  return Buffer.concat([Buffer.from(prefix(body.length, form)), body]);
}

export function sentence(...words: string[]): Buffer {
  return Buffer.concat([...words.map((w) => word(w)), Buffer.of(0)]);
}

/** Splits received bytes into whole sentences and the offset where each one ends. */
export function splitSentences(bytes: Buffer): { sentences: string[][]; ends: number[] } {
  const sentences: string[][] = [];
  const ends: number[] = [];
  let words: string[] = [];
  let at = 0;
  while (at < bytes.length) {
    const b = bytes[at]!;
    const size = b < 0x80 ? 1 : b < 0xc0 ? 2 : b < 0xe0 ? 3 : b < 0xf0 ? 4 : 5;
    if (at + size > bytes.length) break;
    let length = size === 1 ? b : size === 5 ? 0 : b & (0xff >> size);
    for (let i = 1; i < size; i += 1) length = length * 256 + bytes[at + i]!;
    if (at + size + length > bytes.length) break;
    const text = bytes.toString('utf8', at + size, at + size + length);
    at += size + length;
    if (length === 0) {
      sentences.push(words);
      ends.push(at);
      words = [];
    } else {
      words.push(text);
    }
  }
  return { sentences, ends };
}

export class TestApiConnection {
  private buffer = Buffer.alloc(0);
  /** Every byte received on this connection, read or not. */
  received = Buffer.alloc(0);
  private waiters: Array<() => void> = [];
  ended = false;
  error: Error | undefined;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.received = Buffer.concat([this.received, chunk]);
      this.wake();
    });
    socket.on('error', (error) => {
      this.error = error;
    });
    socket.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  static open(port: number, host = '127.0.0.1'): Promise<TestApiConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port }, () => {
        socket.off('error', reject);
        resolve(new TestApiConnection(socket));
      });
      socket.once('error', reject);
    });
  }

  /** Every byte received and not yet read as a sentence. */
  get pending(): Buffer {
    return this.buffer;
  }

  write(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  send(...words: string[]): void {
    this.write(sentence(...words));
  }

  /** Waits for the next whole sentence; rejects after `timeoutMs` or when the peer closes. */
  async readSentence(timeoutMs = 2000): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { sentences, ends } = splitSentences(this.buffer);
      const first = sentences[0];
      if (first) {
        this.buffer = this.buffer.subarray(ends[0]);
        return first;
      }
      if (this.ended) throw new Error('connection closed');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no sentence in time');
      await this.waitForBytes(left);
    }
  }

  /** Reads sentences up to the one holding "!done" or "!fatal", that one included. */
  async readReply(timeoutMs = 2000): Promise<string[][]> {
    const reply: string[][] = [];
    for (;;) {
      const next = await this.readSentence(timeoutMs);
      reply.push(next);
      if (next[0] === '!done' || next[0] === '!fatal') return reply;
    }
  }

  async command(...words: string[]): Promise<string[][]> {
    this.send(...words);
    return this.readReply();
  }

  /** Resolves when bytes arrive or the connection ends, or after `ms`. */
  waitForBytes(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Resolves once the connection has closed (or after `ms`). */
  async closed(ms = 2000): Promise<boolean> {
    const deadline = Date.now() + ms;
    while (!this.ended && Date.now() < deadline) await this.waitForBytes(deadline - Date.now());
    return this.ended;
  }

  close(): void {
    this.socket.destroy();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
