// Where the preview host serves the camera's WebAssembly QR decoder; the page and the host
// both read it from here.

/** The ZXing reader module that expo-camera's web scanner decodes QR codes with. */
export const QR_DECODER_PATH = '/decoder/zxing_reader.wasm';
