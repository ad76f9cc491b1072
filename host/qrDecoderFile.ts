// The WebAssembly QR decoder of the page's camera, served from the npm package that the page's
// decoder was built against (expo-camera depends on barcode-detector, which depends on an
// exact zxing-wasm): the page would otherwise fetch it from a public CDN.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';

export { QR_DECODER_PATH } from '../src/platform/web/qrDecoderPath';

/** The reader module of the zxing-wasm that expo-camera's barcode-detector resolves. */
export function qrDecoderFile(): string {
  const camera = createRequire(require.resolve('expo-camera/package.json'));
  const detector = createRequire(camera.resolve('barcode-detector'));
  return detector.resolve('zxing-wasm/reader/zxing_reader.wasm');
}

export class QrDecoderFile {
  private bytes: Promise<Buffer> | undefined;

  constructor(private readonly file: string = qrDecoderFile()) {}

  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': '0' }).end();
      return;
    }
    this.bytes ??= readFile(this.file);
    const body = await this.bytes.catch((error: unknown) => {
      // A later request tries the disk again.
      this.bytes = undefined;
      throw error;
    });
    res.writeHead(200, {
      // The type WebAssembly.instantiateStreaming insists on.
      'Content-Type': 'application/wasm',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
