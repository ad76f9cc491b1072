import { concat, hex, reply, sentence, word } from '../../test/support/routerosBytes';
import { FakeClock, flushMicrotasks } from '../../test/support/fakeClock';
import { SILENCE_TIMEOUT_MS } from './apiTimings';
import { SentenceReader } from './sentenceReader';

function openReader() {
  const clock = new FakeClock();
  const reader = new SentenceReader(clock);
  reader.markOpen();
  return { clock, reader };
}

/** Reads sentences until an empty one, feeding `chunks` one by one while reading. */
async function readAllFed(chunks: Uint8Array[]): Promise<string[][]> {
  const { reader } = openReader();
  const result: string[][] = [];
  const reading = (async () => {
    for (;;) {
      const words = await reader.readSentence();
      if (words.length === 0) return;
      result.push(words);
    }
  })();
  for (const chunk of chunks) {
    reader.onData(chunk);
    await flushMicrotasks(3);
  }
  reader.onEnd();
  await reading;
  return result;
}

const bytesOf = (length: number, fill = 0x61) => new Uint8Array(length).fill(fill);

describe('SentenceReader words', () => {
  it.each([
    ['81 00', 256],
    ['c0 40 00', 16384],
    ['e0 20 00 00', 2097152],
  ])('prefix %s reads a %i-byte word', async (prefix, length) => {
    const { reader } = openReader();
    reader.onData(concat(hex(prefix), bytesOf(length)));
    const text = await reader.readWord();
    expect(text).toHaveLength(length);
    expect(text).toBe('a'.repeat(length));
  });

  it.each([
    ['a zero byte', hex('00'), ''],
    ['non-ASCII letters', word('Réseau'), 'Réseau'],
    ['malformed UTF-8', concat(hex('03'), hex('ff 41 c3')), '\ufffdA\ufffd'],
  ])('%s', async (_name, bytes, expected) => {
    const { reader } = openReader();
    reader.onData(bytes);
    await expect(reader.readWord()).resolves.toBe(expected);
  });

  it('reads bytes one at a time, then none once the stream has ended', async () => {
    const { reader } = openReader();
    reader.onData(hex('01 ff'));
    reader.onEnd();
    await expect(reader.readByte()).resolves.toBe(0x01);
    await expect(reader.readByte()).resolves.toBe(0xff);
    await expect(reader.readByte()).resolves.toBeUndefined();
  });
});

describe('SentenceReader sentences', () => {
  it('reads the words of a sentence without its closing empty word', async () => {
    const { reader } = openReader();
    reader.onData(concat(hex('03'), hex('21 72 65'), word('=user=alice'), hex('00')));
    await expect(reader.readSentence()).resolves.toEqual(['!re', '=user=alice']);
    expect(reader.interrupted).toBe(false);
  });

  it('reads a lone zero byte as an empty sentence, leaving interrupted alone', async () => {
    const { reader } = openReader();
    reader.onData(hex('00'));
    await expect(reader.readSentence()).resolves.toEqual([]);
    expect(reader.interrupted).toBe(false);
  });

  const sentences = [
    ['!re', '=user=alice', '=comment=Réseau — 7 j', `=long=${'z'.repeat(200)}`],
    ['!re', '=user=bob', '=uptime='],
    ['!done'],
  ];
  const stream = reply(...sentences);

  it('reads the same reply whatever byte it is split at', async () => {
    for (let cut = 0; cut <= stream.length; cut++) {
      const chunks = [stream.subarray(0, cut), stream.subarray(cut)];
      await expect(readAllFed(chunks)).resolves.toEqual(sentences);
    }
  });

  it('reads the same reply delivered one byte per data event', async () => {
    const chunks = Array.from(stream, (b) => Uint8Array.of(b));
    await expect(readAllFed(chunks)).resolves.toEqual(sentences);
  });

  it('keeps its own copy of what the connection delivered', async () => {
    const { reader } = openReader();
    const chunk = sentence('!done');
    reader.onData(chunk);
    chunk.fill(0);
    await expect(reader.readSentence()).resolves.toEqual(['!done']);
  });
});

describe('SentenceReader silence and the end of the stream', () => {
  it('cuts a sentence short after 10 s of silence', async () => {
    const { clock, reader } = openReader();
    reader.onData(word('!re'));
    let words: string[] | undefined;
    void reader.readSentence().then((w) => (words = w));
    await clock.advance(SILENCE_TIMEOUT_MS - 1);
    expect(words).toBeUndefined();
    await clock.advance(1);
    expect(words).toEqual(['!re']);
    expect(reader.interrupted).toBe(true);
  });

  it('counts each silence on its own, not the whole sentence', async () => {
    const { clock, reader } = openReader();
    let words: string[] | undefined;
    void reader.readSentence().then((w) => (words = w));
    for (const b of sentence('!re', '=a=b')) {
      await clock.advance(SILENCE_TIMEOUT_MS - 1);
      reader.onData(Uint8Array.of(b));
    }
    await flushMicrotasks();
    expect(words).toEqual(['!re', '=a=b']);
    expect(reader.interrupted).toBe(false);
  });

  it.each([
    ['before any byte', new Uint8Array(0), []],
    ['after a word', word('!re'), ['!re']],
    ['inside a prefix', concat(word('!re'), hex('81')), ['!re']],
    ['inside a word', concat(word('!re'), hex('05 61 62')), ['!re']],
  ])('wakes a waiting reader at once when the stream ends %s', async (_name, bytes, expected) => {
    const { clock, reader } = openReader();
    reader.onData(bytes);
    let words: string[] | undefined;
    void reader.readSentence().then((w) => (words = w));
    await flushMicrotasks();
    expect(words).toBeUndefined();
    reader.onEnd();
    await flushMicrotasks();
    expect(words).toEqual(expected);
    expect(reader.interrupted).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('reads what arrived before the end, then nothing more', async () => {
    const { reader } = openReader();
    reader.onData(sentence('!done'));
    reader.onEnd();
    await expect(reader.readSentence()).resolves.toEqual(['!done']);
    await expect(reader.readSentence()).resolves.toEqual([]);
    expect(reader.interrupted).toBe(true);
  });

  it('reads nothing without waiting when no connection is open', async () => {
    const clock = new FakeClock();
    const reader = new SentenceReader(clock);
    await expect(reader.readWord()).resolves.toBeUndefined();
    expect(clock.pending()).toBe(0);
  });
});

describe('SentenceReader refuses words it will not buffer', () => {
  it.each([
    ['a length above 8 MiB', 'e0 80 00 01'],
    ['the largest four-byte length', 'ef ff ff ff'],
    ['the five-byte form', 'f0 00 00 00 05'],
    ['a reserved first byte', 'f1'],
    ['a control byte', 'f8'],
    ['0xFF', 'ff'],
  ])('%s breaks the stream: no word, a cut-short sentence', async (_name, prefix) => {
    const { clock, reader } = openReader();
    reader.onData(concat(word('!re'), hex(prefix), bytesOf(64)));
    await expect(reader.readSentence()).resolves.toEqual(['!re']);
    expect(reader.interrupted).toBe(true);
    expect(reader.ended).toBe(true);
    // Nothing after it can be framed: later data is not read as words.
    reader.onData(sentence('!done'));
    await expect(reader.readSentence()).resolves.toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('still reads a word of exactly 8 MiB', async () => {
    const { reader } = openReader();
    const length = 8 * 1024 * 1024;
    reader.onData(concat(hex('e0 80 00 00'), bytesOf(length, 0x7a)));
    const text = await reader.readWord();
    expect(text?.length).toBe(length);
  });
});
