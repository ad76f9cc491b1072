import { readFileSync } from 'node:fs';
import path from 'node:path';
import { STATUS_BLOCK_VARIABLES } from '../../../src/session/statusBlock';
import { STATUS_BLOCK_TEMPLATE } from '../../hotspot-sim/portal/statusBlock';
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

describe('the documented block', () => {
  const root = path.join(__dirname, '..', '..', '..');
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const documented = /```html\n(<div id="tavo-status"[^`]*?)\n```/.exec(readme)?.[1];

  it('is the one the simulator serves and the exact folder holds, with every variable the app reads', () => {
    expect(documented).toBe(STATUS_BLOCK_TEMPLATE);
    const folderPage = readFileSync(path.join(FOLDERS, 'exact', 'status.html'), 'utf8');
    expect(folderPage).toContain(STATUS_BLOCK_TEMPLATE);
    const attributes = [...STATUS_BLOCK_TEMPLATE.matchAll(/data-([a-z-]+)="\$\(\1\)"/g)];
    expect(attributes.map((match) => match[1]).sort()).toEqual([...STATUS_BLOCK_VARIABLES].sort());
  });
});
