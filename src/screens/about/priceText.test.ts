import { fittingSize } from '../fitText';

import { priceParts } from './priceText';

const NBSP = '\u00A0';

describe('priceParts', () => {
  it.each([
    ['500 Ar', ['500', 'Ar']],
    ['1 300 Ar', [`1${NBSP}300`, 'Ar']],
    ['20 000 Ar', [`20${NBSP}000`, 'Ar']],
    ['50 000', [`50${NBSP}000`]],
    ['Free', ['Free']],
    ['Sur devis', [`Sur${NBSP}devis`]],
  ])('%s', (price, parts) => {
    expect(priceParts(price)).toEqual(parts);
  });
});

describe('fittingSize', () => {
  it('keeps the size while the width is unknown or roomy, shrinks to the longest piece', () => {
    expect(fittingSize(['20 000', 'Ar'], undefined, 24)).toBe(24);
    expect(fittingSize(['500', 'Ar'], 300, 24)).toBe(24);
    const size = fittingSize([`50${NBSP}000`, 'Ar'], 77, 24);
    expect(size).toBeLessThan(24);
    expect(size * 6 * 0.64).toBeLessThanOrEqual(77);
    expect(fittingSize(['x'.repeat(200)], 77, 24)).toBe(10);
  });
});
