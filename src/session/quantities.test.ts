import {
  formatBytes,
  formatClock,
  formatDateTime,
  formatDurationLog,
  formatDurationWords,
  parseByteSize,
  parseCommentDate,
  parseCount,
  parseRouterDuration,
  parseRouterTimeLeft,
} from './quantities';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('parseRouterTimeLeft', () => {
  it.each<[string | undefined, number | undefined]>([
    ['0s', 0],
    ['0d0h0m0s', 0],
    ['0ms', 0],
    ['00:00:00', 0],
    ['15m', 15 * MIN],
    ['1s500ms', 1_500_000],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['1'.repeat(400) + 's', undefined], // unreadable is not zero
  ])('%j', (text, expected) => {
    expect(parseRouterTimeLeft(text)).toBe(expected);
  });
});

describe('parseRouterDuration', () => {
  it.each<[string | undefined, number | undefined]>([
    ['1h2m3s', 3723 * S],
    ['01:02:03', 3723 * S],
    ['1D2H', 93600 * S],
    ['1d2h3m4s', D + 2 * H + 3 * MIN + 4 * S],
    ['45s', 45 * S],
    ['12h', 12 * H],
    ['1:75:00', 2 * H + 15 * MIN],
    ['100:00:00', 100 * H],
    ['00:00:00', 0],
    ['0s', undefined],
    ['0d0h0m0s', undefined],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    [' 01:02:03', undefined],
    ['01:02:03 ', undefined],
    ['1:2:345', undefined],
    [' 1h', H],
    ['0'.repeat(400) + '5h', 5 * H],
    ['1'.repeat(400) + 'h', undefined], // too large to hold: unreadable, so zero
  ])('%j', (text, expected) => {
    expect(parseRouterDuration(text)).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['1w', 7 * D],
    ['4w2d', 30 * D],
    ['1w2d3h', 9 * D + 3 * H],
    ['2W', 14 * D],
    ['0w0d', undefined],
    ['500ms', 500_000],
    ['1s500ms', 1_500_000],
    ['1m500ms', MIN + 500_000],
    ['3m', 3 * MIN],
    ['500MS', 500_000],
    ['0ms', undefined],
  ])('reads weeks and milliseconds: %j', (text, expected) => {
    expect(parseRouterDuration(text)).toBe(expected);
  });

  it('finds the same tokens as the plain expressions', () => {
    // The plain token expressions, each searched anywhere in the text.
    const plain = (text: string) => {
      const read = (unit: string) => Number(new RegExp(`(\\d+)${unit}`, 'i').exec(text)?.[1] ?? 0);
      const [w, d, h, m, s, ms] = ['w', 'd', 'h', 'm(?!s)', 's', 'ms'].map(read) as number[];
      const total = ((((w! * 7 + d!) * 24 + h!) * 60 + m!) * 60 + s!) * S + ms! * 1000;
      return total === 0 ? undefined : total;
    };
    const pieces = ['1', '0', '12', '7', 'w', 'd', 'h', 'm', 's', 'ms', 'M', 'S', ' ', 'x', ':'];
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 3000; i++) {
      let text = '';
      for (let j = Math.floor(random() * 10); j >= 0; j--) {
        text += pieces[Math.floor(random() * pieces.length)];
      }
      if (/^(\d+):(\d{1,2}):(\d{1,2})$/.test(text)) continue;
      expect([text, parseRouterDuration(text)]).toEqual([text, plain(text)]);
    }
  });
});

describe('parseByteSize', () => {
  it.each<[string | undefined, string | undefined, number | undefined]>([
    ['2', undefined, 2],
    ['1.5', 'mib', 1572864],
    ['1.5', 'MiB', 1572864],
    ['1.5', 'KB', 1500],
    ['1.5', 'KiB', 1536],
    ['2', 'GB', 2_000_000_000],
    ['2', 'GiB', 2 * 1024 ** 3],
    ['3', 'mb', 3_000_000],
    ['.', 'KB', undefined],
    ['', undefined, undefined],
    [undefined, 'KB', undefined],
    ['1.2.3', undefined, undefined],
    ['1e3', undefined, undefined],
    [' 1', undefined, undefined],
    ['2.5', 'B', 3],
    ['0.5', undefined, 1],
    ['0.49', undefined, 0],
    ['1', 'TB', 1],
    ['.5', 'KiB', 512],
    ['5.', 'KiB', 5120],
    ['1.25', 'KiB', 1280],
    ['0.0015', 'KiB', 2], // 1.536
    ['99999999999', 'GiB', undefined],
  ])('(%j, %j)', (num, unit, expected) => {
    expect(parseByteSize(num, unit)).toBe(expected);
  });
});

describe('parseCount', () => {
  it.each<[string | undefined, number | undefined]>([
    ['104857600', 104857600],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['12x', undefined],
    ['1.5', undefined],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', undefined],
  ])('%j', (text, expected) => {
    expect(parseCount(text)).toBe(expected);
  });
});

describe('parseCommentDate (local time, Indian/Antananarivo)', () => {
  const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    new Date(y, mo - 1, d, h, mi, s).getTime();

  it('reads local wall-clock time', () => {
    // 13:45:00 in UTC+3 is 10:45:00 UTC.
    expect(parseCommentDate('jan/02/2025 13:45:00')).toBe(Date.UTC(2025, 0, 2, 10, 45, 0));
  });

  it.each<[string | undefined, number | undefined]>([
    ['jan/02/2025 13:45:00', local(2025, 1, 2, 13, 45, 0)],
    ['JAN/02/2025 13:45:00', local(2025, 1, 2, 13, 45, 0)],
    ['Dec/31/2024 23:59:59', local(2024, 12, 31, 23, 59, 59)],
    ['jan/02/2025 13:45:00 paid', local(2025, 1, 2, 13, 45, 0)],
    ['2025-01-02 13:45:00', local(2025, 1, 2, 13, 45, 0)],
    ['2025-01-02 13:45:00 week plan', local(2025, 1, 2, 13, 45, 0)],
    ['jan/32/2025 00:00:00', local(2025, 2, 1, 0, 0, 0)],
    ['2025-13-01 00:00:00', local(2026, 1, 1, 0, 0, 0)],
    ['2025-02-28 24:00:00', local(2025, 3, 1, 0, 0, 0)],
    ['jan/02/2025 13:45:00:99', local(2025, 1, 2, 13, 45, 0)],
    ['jan/02/2025', undefined],
    ['jan/02/2025 13:45', undefined],
    ['foo/02/2025 13:45:00', undefined],
    ['Expires jan/02/2025 13:45:00', undefined],
    ['2025-01-02T13:45:00', undefined],
    ['jan/02/2025  13:45:00', undefined],
    ['jan/xx/2025 13:45:00', undefined],
    ['2025-01-02 13:45:0x', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (text, expected) => {
    expect(parseCommentDate(text)).toBe(expected);
  });

  it('takes a two-digit year as written, not as 19xx', () => {
    const parsed = parseCommentDate('jan/02/0025 13:45:00');
    expect(new Date(parsed as number).getFullYear()).toBe(25);
  });
});

describe('formatBytes', () => {
  it.each<[number | undefined, string]>([
    [undefined, '\u2014'],
    [0, '0 o'],
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1.0 Ko'],
    [1280, '1.3 Ko'],
    [1075, '1.0 Ko'], // 1.0498...
    [1076, '1.1 Ko'], // 1.0507...
    [1048575, '1024.0 Ko'],
    [1048576, '1.0 Mo'],
    [1572864, '1.5 Mo'],
    [1625292, '1.5 Mo'], // 1.54999...
    [1625293, '1.6 Mo'], // 1.55000009...
    [1073741823, '1024.0 Mo'],
    [1073741824, '1.00 Go'],
    [1610612736, '1.50 Go'],
    [1207959552, '1.13 Go'], // 1.125 exactly: a half, away from zero
    [1207959551, '1.12 Go'], // just under the half
    [1310720, '1.3 Mo'], // 1.25 exactly
    [2 ** 53 - 1, '8388608.00 Go'],
  ])('%j', (n, expected) => {
    expect(formatBytes(n)).toBe(expected);
  });
});

describe('formatClock', () => {
  it.each<[number | undefined, string]>([
    [undefined, '\u2014'],
    [0, '00:00:00'],
    [59.9 * S, '00:00:59'],
    [3600 * S, '01:00:00'],
    [3723 * S, '01:02:03'],
    [D + 2 * H + 3 * MIN + 4 * S, '26:03:04'],
    [100 * H, '100:00:00'],
  ])('%j', (us, expected) => {
    expect(formatClock(us)).toBe(expected);
  });
});

describe('formatDurationWords', () => {
  it.each<[number | undefined, string]>([
    [undefined, '\u2014'],
    [0, '0 s'],
    [45 * S, '45 s'],
    [5 * MIN + 3 * S, '5 min 3 s'],
    [2 * H, '2 h'],
    [2 * H + 5 * MIN + 9 * S, '2 h 5 min'],
    [D, '1 j 0 min'],
    [D + 3 * H + 20 * MIN + 5 * S, '1 j 3 h 20 min'],
    [59.9 * S, '59 s'],
    [30 * D, '30 j 0 min'],
  ])('%j', (us, expected) => {
    expect(formatDurationWords(us)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it.each<[number | undefined, string]>([
    [undefined, '\u2014'],
    [new Date(2025, 2, 5, 14, 7, 59).getTime(), '05/03/2025  14:07'],
    [new Date(2024, 11, 31, 0, 0, 0).getTime(), '31/12/2024  00:00'],
    [Date.UTC(2025, 0, 2, 10, 45), '02/01/2025  13:45'],
  ])('%j', (ms, expected) => {
    expect(formatDateTime(ms)).toBe(expected);
  });

  it('writes back what parseCommentDate read', () => {
    expect(formatDateTime(parseCommentDate('mar/05/2025 14:07:30'))).toBe('05/03/2025  14:07');
  });
});

describe('formatDurationLog', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'null'],
    [0, '0:00:00.000000'],
    [3723 * S, '1:02:03.000000'],
    [30 * MIN, '0:30:00.000000'],
    [57 * MIN + 57 * S, '0:57:57.000000'],
    [26 * H + 1_500_000, '26:00:01.500000'],
    [7, '0:00:00.000007'],
  ])('%j', (us, expected) => {
    expect(formatDurationLog(us)).toBe(expected);
  });
});
