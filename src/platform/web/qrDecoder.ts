// expo-camera's web scanner decodes through barcode-detector, whose ZXing module fetches its
// WebAssembly file from a public CDN unless told otherwise. The preview has no Internet, and
// the page talks to nothing but the host that served it: the decoder loads the copy the host
// serves from the npm package instead.
import { prepareZXingModule } from 'barcode-detector/pure';

import { QR_DECODER_PATH } from './qrDecoderPath';

/** Points the QR decoder at the host serving `origin`; it loads there when first used. */
export function loadQrDecoderFrom(origin: string): void {
  const decoder = new URL(QR_DECODER_PATH, origin).href;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? decoder : prefix + file,
    },
  });
}
