// The QR encoder alone, from its own file: the package's browser entry also loads the canvas,
// SVG and text renderers, which the emulated camera does not use (it paints the modules
// itself). Plain JavaScript, typed by qrCodeCore.d.ts from the package's declarations.
export { create } from 'qrcode/lib/core/qrcode';
