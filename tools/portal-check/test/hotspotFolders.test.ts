// Every zone folder of test/fixtures/hotspot-folders, each written to show one way operators
// restyle their pages, must read right: the app logs in, reads every figure as the zone
// holds it (uptime, time left, bytes, user) and logs out, for a voucher and a member, CHAP
// and plain.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { runPortalCheck } from '../portalCheck';

const FOLDERS = path.join(__dirname, '..', '..', '..', 'test', 'fixtures', 'hotspot-folders');
/** The app's clock runs 20 times faster: its 500 ms pauses and 10 s limits shrink alike. */
const APP_CLOCK_SPEED = 20;
const FIGURE_LINE = /^ {2}(uptime|time left|bytes|user|figures) /;

const folders = readdirSync(FOLDERS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

describe('hotspot folders of our own', () => {
  it.each(folders)('%s reads right', async (folder) => {
    const report = await runPortalCheck({
      dir: path.join(FOLDERS, folder),
      appClockSpeed: APP_CLOCK_SPEED,
    });
    const wrong = report.lines.filter(
      (line) => FIGURE_LINE.test(line) && !line.endsWith(', as the zone'),
    );
    if (!report.ok) wrong.push(report.lines.at(-1) as string);
    expect({ folder, wrong }).toEqual({ folder, wrong: [] });
  });
});
