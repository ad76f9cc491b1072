// Parse time of the status page reader: the real stock page, and hostile pages of 64 KiB,
// 256 KiB and 1 MiB built to make the page expressions backtrack (long runs without ">",
// repeated words, long digit and blank runs, code and comments that never end, rows and
// refresh words, greetings, label words next to figures). No page may take more than 50 ms. For
// comparison, the plain form of the expressions on the same shapes at 16 KiB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HotspotStatusParser, type StatusPageHttp } from '../src/session/hotspotStatusParser';
import { literalParse } from '../src/session/hotspotStatusParser.literal';

const KIB = 1024;
const SIZES = [64 * KIB, 256 * KIB, 1024 * KIB] as const;
const PLAIN_SIZE = 16 * KIB;
const RUNS = 7;
const STOCK_RUNS = 201;
const LIMIT_MS = 50;

const fill = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** Pages of about `size` characters, each aimed at one expression of the reader. */
const HOSTILE_PAGES: ReadonlyArray<readonly [string, (size: number) => string]> = [
  ['name="username" then no ">"', (n) => '<input name="username" ' + fill('a', n)],
  ['one input, many name="username"', (n) => '<input ' + fill('name="username" ', n)],
  ['many "<input" without ">"', (n) => fill('<input ', n)],
  ['many labelled names without ">"', (n) => fill(' name="username" value="x" ', n)],
  ['many id="upt1" markers', (n) => fill('<b id="upt1" id="stl" ', n)],
  ['one long digit run', (n) => fill('1', n)],
  ['digit run ending in a unit', (n) => fill('1', n - 1) + 'h'],
  [
    'digit runs ending in d or w, a word',
    (n) => fill('1'.repeat(4096) + 'dx ' + '1'.repeat(4096) + 'wy ', n),
  ],
  ['digits and points', (n) => fill('1.', n)],
  ['digit then a long blank run', (n) => '1' + fill(' ', n)],
  ['zero then a long blank run', (n) => '0' + fill(' ', n)],
  ['zero counts, a bar, no second', (n) => fill('0 B | ', n)],
  ['figures then empty cells', (n) => fill('<td>5m</td><td></td><td>&#8593;</td>', n)],
  ['blanks around a unit', (n) => '1' + fill(' ', n / 2) + 'KiB' + fill(' ', n / 2)],
  ['digits with blanks, no unit', (n) => fill('12 ', n)],
  ['many "utilisateur"', (n) => fill('utilisateur ', n)],
  ['"utilisateur<" then many tags', (n) => fill('utilisateur<', n / 2) + '>' + fill('<a>', n / 2)],
  ['many "<script>" never ended', (n) => fill('<script>', n)],
  ['"</script" never closed', (n) => '<script>' + fill('</script', n)],
  ['many comments', (n) => fill('<!-- 1h -->', n)],
  ['many tags with figures', (n) => fill('<a title="1h / 2">', n)],
  ['many "<input" with a type, no ">"', (n) => fill('<input type = ', n)],
  ['"refresh" between durations', (n) => fill('refresh 1m\n', n)],
  ['table rows of durations', (n) => fill('<tr><td>refresh</td><td>5m</td></tr>', n)],
  ['duration parts glued to a word', (n) => fill('1h', n - 1) + 'x'],
  ['duration parts, blanks, a word', (n) => fill('1h ', n - 1) + 'x'],
  ['greetings without a name', (n) => fill('Hi, ', n)],
  ['greetings with long words', (n) => fill('Welcome ' + 'x'.repeat(80) + ' ', n)],
  ['block ids, one "<" far back', (n) => '<' + fill(' id=tavo-status', n)],
  ['block tags, quotes never closed', (n) => fill("<a id=tavo-status b='", n)],
  ['block value never closed', (n) => '<a id="tavo-status" b="' + fill('1', n)],
  ['greetings in other languages, no "!"', (n) => fill('Bonjour Salama Halo ', n)],
  ['user label words, no value', (n) => fill('Username: <b><i><u><s>', n)],
  ['labelled lone sizes', (n) => fill('<tr><td>Download</td><td>1 KiB</td></tr>', n)],
  ['labelled durations, no refresh', (n) => fill('<p>Connected / left 1h / 2m</p>', n)],
  ['label words between durations', (n) => fill('1m restant 2m uptime sisa ', n)],
  ['many meta tags', (n) => fill('<meta http-equiv="x" content="5">', n)],
  ['character references', (n) => fill('Utilisateur &#128640; &amp; ', n)],
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

function timeMs(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const parser = new HotspotStatusParser({
    http: {} as StatusPageHttp,
    log: { log: () => undefined },
  });
  const stock = readFileSync(
    join(__dirname, '../test/fixtures/hotspot/stock-v7.status.rendered.html'),
    'utf8',
  );
  const stockMs = timeMs(STOCK_RUNS, () => parser.parse(stock));
  console.log(
    `stock status page (${stock.length} chars): ${(stockMs * 1000).toFixed(1)} µs median`,
  );

  const over: string[] = [];
  console.log(`\nhostile pages, median of ${RUNS} runs (ms):`);
  console.log(
    `${'page'.padEnd(36)}${SIZES.map((size) => `${size / KIB} KiB`.padStart(10)).join('')}`,
  );
  for (const [name, build] of HOSTILE_PAGES) {
    const figures = SIZES.map((size) => {
      const page = build(size);
      const ms = timeMs(RUNS, () => parser.parse(page));
      if (ms > LIMIT_MS) over.push(`${name} at ${size / KIB} KiB: ${ms.toFixed(1)} ms`);
      return ms.toFixed(1).padStart(10);
    });
    console.log(`${name.padEnd(36)}${figures.join('')}`);
  }

  console.log(`\nplain expressions on the same shapes at ${PLAIN_SIZE / KIB} KiB, one run (ms):`);
  for (const [name, build] of HOSTILE_PAGES) {
    const page = build(PLAIN_SIZE);
    console.log(
      `${name.padEnd(36)}${timeMs(1, () => literalParse(page))
        .toFixed(1)
        .padStart(10)}`,
    );
  }

  if (over.length > 0) throw new Error(`over ${LIMIT_MS} ms: ${over.join('; ')}`);
}
