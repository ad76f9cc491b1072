import path from 'node:path';
import { runPortalCheck } from '../portalCheck';

const FOLDERS = path.join(__dirname, '..', '..', '..', 'test', 'fixtures', 'status-block');
const READABLE = path.join(
  __dirname,
  '..',
  '..',
  '..',
  'test',
  'fixtures',
  'hotspot-folders',
  'readable',
);

const blockLines = async (dir: string) => {
  const report = await runPortalCheck({ dir, appClockSpeed: 20 });
  return report.lines.filter((line) => line.startsWith('  block '));
};

describe('portal check of the status block', () => {
  it.each<[string, string, string]>([
    ['a block as the README gives it', 'exact', 'status block found, figures exact'],
    [
      'a block with a typo',
      'malformed',
      'status block ignored: data-uptime-secs is not a whole number',
    ],
  ])('says what the app made of %s, in every run', async (_, folder, text) => {
    // Four runs: a voucher and a member, each in a CHAP-only and a plain-only zone.
    expect(await blockLines(path.join(FOLDERS, folder))).toEqual(
      Array(4).fill(`  block      ${text}`),
    );
  });

  it('says nothing of a block on a page without one', async () => {
    expect(await blockLines(READABLE)).toEqual([]);
  });
});
