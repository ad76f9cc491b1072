// A customer connecting and disconnecting again and again with the next voucher: every connect
// ends within a few seconds of the tap, never after the 30-second join time-out.
import { disconnect, openConnectDialog, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

const story = previewStories();

const VOUCHERS = ['vc3071', 'vc1234', 'vcd482', 'vcw915'];
/**
 * Four cycles in the suite; TAVO_E2E_CONNECT_CYCLES=50 runs a long walk through the vouchers in
 * turn and prints every connect's time.
 */
const CYCLES = Number(process.env.TAVO_E2E_CONNECT_CYCLES ?? VOUCHERS.length);
// Each cycle is a few seconds.
jest.setTimeout(30_000 * Math.max(CYCLES, 4));
/** The rejoin after the login takes about 3 s and the refresh 2 s; 30 s more is a stall. */
const CONNECT_WITHIN_MS = 8_000;

describe('connecting again and again', () => {
  story(
    'every connect, from the tap to the closed dialog, ends connected within 8 s',
    async (preview) => {
      const { tr } = preview;
      const took: number[] = [];
      for (let cycle = 0; cycle < CYCLES; cycle += 1) {
        const voucher = VOUCHERS[cycle % VOUCHERS.length] ?? 'vc1234';
        const dialog = await openConnectDialog(preview);
        await dialog.getByLabel(tr('voucher_code')).fill(voucher);
        const tapped = Date.now();
        await dialog.getByRole('button', { name: tr('connect'), exact: true }).click();
        await eventually(dialog).toBeHidden({ timeout: 40_000 });
        took.push(Date.now() - tapped);
        await eventually(statusHeader(preview)).toHaveText(voucher);

        await disconnect(preview);
      }
      if (CYCLES > VOUCHERS.length) {
        const sorted = [...took].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        console.log(
          `${CYCLES} connects: median ${median} ms, max ${sorted.at(-1)} ms; ${took.join(' ')}`,
        );
      }
      expect(took.filter((ms) => ms >= CONNECT_WITHIN_MS)).toEqual([]);
    },
  );
});
