import type { Clock } from '../platform/ports';
import { SILENCE_TIMEOUT_MS } from './apiTimings';
import { decodeLength, extraPrefixBytes, MAX_RECEIVED_WORD_BYTES } from './lengthPrefix';
import { ReceiveBuffer } from './receiveBuffer';
import { wordText } from './wordText';

/** The buffer does not hold a whole word yet. */
const NEED_MORE = Symbol('need more bytes');
/** The bytes cannot start a word this reader accepts: the stream is unusable from here on. */
const BROKEN = Symbol('broken stream');

type TakeResult = string | typeof NEED_MORE | typeof BROKEN;

/**
 * The receive side of one API connection at a time: the bytes received and not yet read, the
 * reader waiting for more, and the connection's flags. A missing byte (silence of 10 s, end
 * of the stream, a socket failure) surfaces as a missing word and a cut-short sentence,
 * never as an error.
 */
export class SentenceReader {
  private readonly buffer = new ReceiveBuffer();
  private waiter: (() => void) | undefined;
  private endedFlag = false;
  private closedFlag = true;
  private interruptedFlag = false;

  constructor(private readonly clock: Clock) {}

  /** The peer ended the stream, the stream failed, or its bytes made no sense. */
  get ended(): boolean {
    return this.endedFlag;
  }

  /** There is no usable connection. */
  get closed(): boolean {
    return this.closedFlag;
  }

  /** The last sentence read was cut short. */
  get interrupted(): boolean {
    return this.interruptedFlag;
  }

  clearInterrupted(): void {
    this.interruptedFlag = false;
  }

  /** A connection was opened: nothing of an earlier one is kept. */
  markOpen(): void {
    this.buffer.clear();
    this.endedFlag = false;
    this.closedFlag = false;
  }

  /** The connection was closed by this side. */
  markClosed(): void {
    this.buffer.clear();
    this.closedFlag = true;
    this.wake();
  }

  /** Drops whatever arrived so far. */
  discardReceived(): void {
    this.buffer.clear();
  }

  /** Data event of the connection. Bytes after the stream broke cannot be framed: dropped. */
  onData(bytes: Uint8Array): void {
    if (this.endedFlag) return;
    this.buffer.append(bytes);
    this.wake();
  }

  /**
   * End and error events of the connection. The waiting reader is woken at once: it finds
   * the stream ended and returns no byte, instead of waiting out its silence for nothing.
   */
  onEnd(): void {
    this.endedFlag = true;
    this.closedFlag = true;
    this.wake();
  }

  /** One byte, or undefined when no byte can come. */
  async readByte(): Promise<number | undefined> {
    for (;;) {
      const byte = this.buffer.takeByte();
      if (byte !== undefined) return byte;
      if (!(await this.waitForData())) return undefined;
    }
  }

  /** One word ("" for the end of a sentence), or undefined when no whole word can come. */
  async readWord(): Promise<string | undefined> {
    for (;;) {
      const word = this.takeWord();
      if (word === BROKEN) return this.breakStream();
      if (word !== NEED_MORE) return word;
      if (!(await this.waitForData())) return undefined;
    }
  }

  /**
   * The words of one sentence without its closing empty word. A sentence cut short returns
   * the words read so far and sets `interrupted`.
   */
  async readSentence(): Promise<string[]> {
    const words: string[] = [];
    for (;;) {
      // Words already in the buffer are taken without waiting, so a large reply costs one
      // pass over its bytes and no promise per word.
      const ready = this.takeWord();
      const word =
        ready === NEED_MORE ? await this.readWord() : ready === BROKEN ? this.breakStream() : ready;
      if (word === undefined) {
        this.interruptedFlag = true;
        return words;
      }
      if (word === '') return words;
      words.push(word);
    }
  }

  /** Takes one whole word from the buffer if it is all there. */
  private takeWord(): TakeResult {
    const first = this.buffer.peek(0);
    if (first === undefined) return NEED_MORE;
    const extra = extraPrefixBytes(first);
    if (extra === undefined) return BROKEN;
    if (this.buffer.size < 1 + extra) return NEED_MORE;
    const length = extra === 0 ? first : decodeLength(first, this.prefixRest(extra));
    if (length > MAX_RECEIVED_WORD_BYTES) return BROKEN;
    if (this.buffer.size < 1 + extra + length) return NEED_MORE;
    this.buffer.skip(1 + extra);
    return wordText(this.buffer.take(length));
  }

  /** The prefix bytes after the first, which the caller knows are in the buffer. */
  private prefixRest(extra: number): number[] {
    const rest: number[] = [];
    for (let i = 1; i <= extra; i++) rest.push(this.buffer.peek(i) as number);
    return rest;
  }

  /**
   * The peer announced a word this reader will not buffer (see MAX_RECEIVED_WORD_BYTES) or
   * a prefix no reply uses: nothing after it can be framed, so the stream counts as broken.
   */
  private breakStream(): undefined {
    this.buffer.clear();
    this.onEnd();
    return undefined;
  }

  /**
   * Waits for the next data event, or the end of the stream, for at most 10 s of silence.
   * False when no data can come: the stream has ended, the connection is closed, or the
   * silence ran out. The caller looks at the buffer again after a wake-up.
   */
  private waitForData(): Promise<boolean> {
    if (this.endedFlag || this.closedFlag) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (woken: boolean) => {
        if (settled) return;
        settled = true;
        cancelSilence();
        if (this.waiter === wake) this.waiter = undefined;
        resolve(woken);
      };
      const wake = () => finish(true);
      const cancelSilence = this.clock.after(SILENCE_TIMEOUT_MS, () => finish(false));
      this.waiter = wake;
    });
  }

  /** Wakes the waiting reader, if any; a waiter is woken at most once. */
  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }
}
