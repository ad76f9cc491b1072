import { ringSize } from './gaugeSize';

describe('ringSize', () => {
  it.each([
    ['normal font on a phone', 1, 412, 184, 1],
    ['a font scale below 1 keeps the normal ring', 0.85, 412, 184, 1],
    ['large font grows the ring', 1.3, 412, 239, 239 / 184],
    ['the largest font stops at 1.6 times', 2, 412, 294, 294 / 184],
    ['a narrow window bounds the growth', 2, 320, 256, 256 / 184],
    ['a window narrower than the ring keeps the normal ring', 2, 200, 184, 1],
  ])('%s', (_name, fontScale, width, diameter, textScale) => {
    expect(ringSize(fontScale, width)).toEqual({ diameter, textScale });
  });
});
