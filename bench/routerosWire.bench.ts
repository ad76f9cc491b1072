// Decode throughput of a large print reply: an active-session print of 10,000 and 100,000
// rows arriving in 1,460-byte segments, read into rows by the API client's reader. Time must
// grow linearly with the reply: ten times the rows may cost at most eleven times the time.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createNodeClock } from '../src/platform/node/clock';
import { readRows } from '../src/routeros/replyRows';
import { SentenceReader } from '../src/routeros/sentenceReader';
import { reply } from '../test/support/routerosBytes';

const SEGMENT_BYTES = 1_460;
const SIZES = [10_000, 100_000] as const;
const RUNS = 7;
const MAX_RATIO = 11;

function activeRow(i: number): string[] {
  return [
    '!re',
    `=.id=*${i.toString(16).toUpperCase()}`,
    `=user=vc${String(i).padStart(6, '0')}`,
    `=address=10.5.${(i >> 8) & 0xff}.${i & 0xff}`,
    '=mac-address=3C:22:FB:9A:41:0E',
    '=login-by=http-chap',
    '=uptime=1h2m3s',
    '=session-time-left=56m57s',
    '=idle-time=5s',
    `=bytes-in=${104857600 + i}`,
    `=bytes-out=${2097152 + i}`,
    '=comment=jan/15/2025 23:59:59 vente guichet — Réseau',
  ];
}

function segments(rows: number): Uint8Array[] {
  const sentences = Array.from({ length: rows }, (_, i) => activeRow(i));
  const bytes = reply(...sentences, ['!done']);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += SEGMENT_BYTES) {
    out.push(bytes.subarray(at, at + SEGMENT_BYTES));
  }
  return out;
}

/** Feeds the segments as data events while the rows are read; returns ms and the row count. */
async function decode(chunks: Uint8Array[]): Promise<{ ms: number; rows: number }> {
  const reader = new SentenceReader(createNodeClock());
  reader.markOpen();
  const start = performance.now();
  const reading = readRows(reader);
  for (const chunk of chunks) {
    reader.onData(chunk);
    // Lets the reader take what it can before the next segment, as between network reads.
    await Promise.resolve();
  }
  const rows = await reading;
  return { ms: performance.now() - start, rows: rows.length };
}

setFlagsFromString('--expose-gc');
/** A full collection before each run, so that no run pays for the garbage of the one before. */
const collectGarbage = runInNewContext('gc') as () => void;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const replies = SIZES.map((size) => ({ size, chunks: segments(size) }));
  for (const { chunks } of replies) await decode(chunks); // warm-up
  const times = replies.map((): number[] => []);
  const ratios: number[] = [];
  // The sizes take turns, so that both see the same load of a shared machine; the ratio is
  // taken within each turn.
  for (let i = 0; i < RUNS; i++) {
    const turn: number[] = [];
    for (const [index, { size, chunks }] of replies.entries()) {
      collectGarbage();
      const { ms, rows } = await decode(chunks);
      if (rows !== size) throw new Error(`read ${rows} rows of ${size}`);
      times[index]!.push(ms);
      turn.push(ms);
    }
    ratios.push(turn[1]! / turn[0]!);
  }
  for (const [index, { size, chunks }] of replies.entries()) {
    const bytes = chunks.reduce((n, c) => n + c.length, 0);
    const ms = median(times[index]!);
    console.log(
      `${size.toLocaleString('en')} rows, ${(bytes / 1e6).toFixed(1)} MB in ` +
        `${chunks.length.toLocaleString('en')} segments: ${ms.toFixed(1)} ms median of ${RUNS}, ` +
        `${Math.round((size / ms) * 1000).toLocaleString('en')} rows/s, ` +
        `${(bytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s`,
    );
  }
  const ratio = median(ratios);
  console.log(
    `time 100k / 10k: ${ratio.toFixed(2)}x median of ${RUNS} turns ` +
      `(${ratios.map((r) => r.toFixed(1)).join(', ')}; limit ${MAX_RATIO}x)`,
  );
  if (ratio > MAX_RATIO) {
    throw new Error(`decode time grows faster than the reply: ${ratio.toFixed(2)}x`);
  }
}
