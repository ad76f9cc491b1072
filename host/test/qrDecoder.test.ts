// The camera's QR decoder comes from the host, not from a CDN: the file the page's decoder was
// built against, as WebAssembly.
import { createHash } from 'node:crypto';

import { QR_DECODER_PATH } from '../qrDecoderFile';

import { startHostFixture, type HostFixture } from './hostFixture';

// The digest the page's decoder JS carries of the module it was built with.
const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('barcode-detector');

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

describe('the QR decoder module', () => {
  it('is served as WebAssembly, the very build the page decodes with', async () => {
    const response = await fetch(`${fixture.host.url}${QR_DECODER_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    const body = Buffer.from(await response.arrayBuffer());
    expect(createHash('sha256').update(body).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${fixture.host.url}${QR_DECODER_PATH}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    const post = await fetch(`${fixture.host.url}${QR_DECODER_PATH}`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});
