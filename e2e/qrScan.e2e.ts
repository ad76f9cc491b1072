// Connecting with a voucher's QR code: the emulated phone's camera films a printed voucher,
// the app reads it, logs in at the zone's gateway and shows the session. The decoder's
// WebAssembly comes from the preview host (every story checks nothing left loopback).
import { QR_DECODER_PATH } from '../src/platform/web/qrDecoderPath';

import { openConnectDialog, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const story = previewStories();

describe('scanning a voucher', () => {
  story('held up to the camera, its QR code logs the phone in', async (preview) => {
    const { page, panel, screen, tr } = preview;
    const decoderLoads: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === QR_DECODER_PATH) decoderLoads.push(response.url());
    });
    const dialog = await openConnectDialog(preview);
    await dialog.getByRole('button', { name: tr('scan_qr') }).click();
    const scanner = page.getByTestId('qr-scanner');
    await eventually(scanner.getByText(tr('scan_hint'))).toBeVisible();

    const camera = panel.getByRole('group', { name: 'Camera' });
    await eventually(camera.getByText('The app is filming')).toBeVisible();
    await camera.getByText('vc3071', { exact: true }).click();
    await camera.getByRole('button', { name: 'Hold a QR code to the camera' }).click();

    await eventually(scanner).toBeHidden({ timeout: 20_000 });
    await eventually(page.getByTestId('connect-dialog')).toBeHidden({ timeout: 20_000 });
    await eventually(statusHeader(preview)).toHaveText('vc3071');
    await eventually(screen.getByTestId('usage-gauge')).toBeVisible();
    await eventually(camera.getByText('Not in use')).toBeVisible();
    expect(await zone.activeUsers()).toContain('vc3071');
    expect(decoderLoads).toEqual([new URL(QR_DECODER_PATH, page.url()).href]);
  });
});
