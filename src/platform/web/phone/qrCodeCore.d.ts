// The types of qrCodeCore.js: the package's own create(), as its declarations give it.
export { create } from 'qrcode';
