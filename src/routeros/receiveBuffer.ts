/**
 * The bytes received and not yet read, kept as the chunks the connection delivered plus a
 * read position in the first one. Appending and taking cost time in proportion to the bytes
 * moved, so a reply of any size arriving in 1,460-byte segments is read in linear time.
 */
export class ReceiveBuffer {
  private chunks: Uint8Array[] = [];
  /** Index of the first unread chunk in `chunks`. */
  private head = 0;
  /** Read position inside the first unread chunk. */
  private offset = 0;
  private length = 0;

  /** Number of unread bytes. */
  get size(): number {
    return this.length;
  }

  /** Keeps a copy of `bytes`: the sender may reuse its array after the call. */
  append(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.chunks.push(bytes.slice());
    this.length += bytes.length;
  }

  /** The unread byte at `index` from the front, without taking it. */
  peek(index: number): number | undefined {
    if (index < 0 || index >= this.length) return undefined;
    let at = this.offset + index;
    for (let i = this.head; i < this.chunks.length; i++) {
      const chunk = this.chunks[i] as Uint8Array;
      if (at < chunk.length) return chunk[at];
      at -= chunk.length;
    }
    return undefined;
  }

  /** Removes and returns the first byte, or undefined when the buffer is empty. */
  takeByte(): number | undefined {
    if (this.length === 0) return undefined;
    const chunk = this.chunks[this.head] as Uint8Array;
    const byte = chunk[this.offset] as number;
    this.advance(1);
    return byte;
  }

  /**
   * Removes and returns the first `count` bytes (at most `size`). Bytes that lie in one
   * chunk come back as a view of it, without a copy.
   */
  take(count: number): Uint8Array {
    const wanted = Math.min(Math.max(0, count), this.length);
    const first = this.chunks[this.head];
    if (wanted === 0 || first === undefined) return new Uint8Array(0);
    if (this.offset + wanted <= first.length) {
      const view = first.subarray(this.offset, this.offset + wanted);
      this.advance(wanted);
      return view;
    }
    const out = new Uint8Array(wanted);
    let filled = 0;
    while (filled < wanted) {
      const chunk = this.chunks[this.head] as Uint8Array;
      const piece = Math.min(chunk.length - this.offset, wanted - filled);
      out.set(chunk.subarray(this.offset, this.offset + piece), filled);
      filled += piece;
      this.advance(piece);
    }
    return out;
  }

  /** Drops the first `count` bytes (at most `size`). */
  skip(count: number): void {
    let left = Math.min(Math.max(0, count), this.length);
    while (left > 0) {
      const chunk = this.chunks[this.head] as Uint8Array;
      const piece = Math.min(chunk.length - this.offset, left);
      this.advance(piece);
      left -= piece;
    }
  }

  /** Drops every unread byte. */
  clear(): void {
    this.chunks = [];
    this.head = 0;
    this.offset = 0;
    this.length = 0;
  }

  /** Moves the read position by `count` bytes, all within the first unread chunk. */
  private advance(count: number): void {
    this.offset += count;
    this.length -= count;
    const chunk = this.chunks[this.head] as Uint8Array;
    if (this.offset < chunk.length) return;
    this.head++;
    this.offset = 0;
    if (this.head === this.chunks.length) {
      this.chunks = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.chunks.length) {
      // Read chunks are dropped in batches, so the array never keeps growing at its front.
      this.chunks = this.chunks.slice(this.head);
      this.head = 0;
    }
  }
}
