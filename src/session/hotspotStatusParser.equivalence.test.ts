// The reader must give exactly what the status page expressions give when run the plain
// way, on any page: generated pages built from the pieces those expressions care about.
import { HotspotStatusParser, type StatusPageHttp } from './hotspotStatusParser';
import { literalParse } from './hotspotStatusParser.literal';

const PIECES = [
  '<input',
  '<INPUT ',
  ' name="username"',
  ' Name="UserName"',
  ' value="',
  'VALUE="',
  '"',
  '>',
  '<',
  '</td><td>',
  ' ',
  '  ',
  '\n',
  '\t',
  ':',
  ' : ',
  'utilisateur',
  'Utilisateur',
  '$(',
  '$(username)',
  'bob',
  'vc4821',
  'a',
  '0',
  '1',
  '12',
  '007',
  '.',
  '/',
  ' / ',
  'KiB',
  'mb',
  'B',
  'h',
  'm',
  's',
  'd',
  'w',
  'ms',
  'id="upt1"',
  'id="stl"',
  '5m',
  '1h2m3s',
  '2d',
  '500ms',
  '3sx',
  '<script>',
  '</script>',
  '</SCRIPT ',
  '<style ',
  '</style>',
  '<svg>',
  '</svg>',
  '<scripts>',
  '<!--',
  '<!-->',
  '-->',
  '<!doctype html>',
  '</ x>',
  '<?',
  'type="password"',
  " TYPE='Password' ",
  ' type=password',
  ' type="passwords"',
  ' data-type="password"',
  '<input type="password">',
  'refresh',
  'Status Refresh',
  '<tr>',
  '<TR class="r">',
  '</tr>',
  '</table>',
  '<td>',
  '\r\n',
  'Hi, ',
  'hi,',
  'Welcome ',
  '!',
  'vc1234!',
  '&amp;',
  '&#128640;',
  '<h3>',
  '</h3>',
  '<b>',
  '</td>',
  'Utilisateurs',
];

/** Pieces around the durations: refresh rows, lines, greetings, code and comments. */
const FIGURE_PIECES = [
  '5m',
  '1h2m3s',
  '0s',
  '1d2h3m',
  '3d',
  '1w2d',
  '0d',
  '5 days',
  ' / ',
  '1.5 MiB',
  '12',
  '500ms',
  'h',
  's',
  ' ',
  '\n',
  'refresh',
  'Status refresh',
  '<tr>',
  '</tr>',
  '</table>',
  '<td>',
  '</td>',
  '<!--',
  '-->',
  '<script>',
  '</script>',
  '<svg ',
  '>',
  '<',
  'Hi, ',
  'Welcome ',
  'vc1234',
  '$(username)',
  '!',
  'id="upt1"',
  '2m50s 57m10s',
  '5m10s',
  '1h1h',
  '<meta http-equiv="refresh" content="60">',
];

/** A small deterministic generator, so a failing page can be found again. */
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generatedPages(
  pieces: readonly string[],
  seed: number,
  count: number,
  maxPieces: number,
): string[] {
  const random = mulberry32(seed);
  const pages: string[] = [];
  for (let i = 0; i < count; i++) {
    const length = Math.floor(random() * maxPieces);
    let page = '';
    for (let j = 0; j < length; j++) page += pieces[Math.floor(random() * pieces.length)];
    pages.push(page);
  }
  return pages;
}

const silentHttp = {} as StatusPageHttp;
const parser = new HotspotStatusParser({ http: silentHttp, log: { log: () => undefined } });

describe('HotspotStatusParser.parse agrees with the plain expressions', () => {
  it.each([
    ['any', PIECES, 1, 12],
    ['any', PIECES, 2, 40],
    ['any', PIECES, 3, 120],
    ['figure', FIGURE_PIECES, 4, 16],
    ['figure', FIGURE_PIECES, 5, 60],
  ])('on generated pages (%s pieces, seed %d, up to %d)', (_kind, pieces, seed, maxPieces) => {
    for (const page of generatedPages(pieces, seed, 4000, maxPieces)) {
      const expected = literalParse(page);
      const actual = parser.parse(page);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        expect({ page, result: actual }).toEqual({ page, result: expected });
      }
    }
  });

  it.each([
    ['names without ">"', '<input name="username" '.repeat(60)],
    ['inputs without ">"', '<input'.repeat(100) + ' name="username" value="v"'],
    ['labels without text', 'utilisateur<'.repeat(80) + '>' + '<a>'.repeat(50) + 'bob'],
    ['digit runs', '1'.repeat(500) + ' ' + '2.'.repeat(200) + ' / x'],
    ['blank runs', '1' + ' '.repeat(300) + 'KiB' + ' '.repeat(300) + '/ 2'],
    ['markers without ">"', 'id="upt1"'.repeat(50) + ' 5m'],
    ['scripts without an end tag', '<script>'.repeat(60) + '</scrip' + ' 5m'],
    ['comments that never close', '<!--'.repeat(60) + ' 5m -- >'],
    ['inputs with a password type past ">"', '<input '.repeat(40) + '> type="password"'],
    ['digit runs before a day or week unit', ('1'.repeat(300) + 'dx 2w').repeat(4) + '1w'],
    ['refresh words and rows', '<tr>refresh '.repeat(40) + '</tr>\n 5m refresh 1m 2m'],
    ['greetings without "!"', 'Hi, '.repeat(60) + 'x'.repeat(70) + '!'],
  ])('on the hostile shape "%s"', (_label, page) => {
    expect(parser.parse(page)).toEqual(literalParse(page));
  });
});
