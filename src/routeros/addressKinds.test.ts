import { isLoopbackOrMulticast, sameAddress } from './addressKinds';

describe('isLoopbackOrMulticast', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['224.0.0.251', true],
    ['239.1.2.3', true],
    ['ff02::fb', true],
    ['FF05::1:3', true],
    ['10.5.50.23', false],
    ['223.255.255.255', false],
    ['240.0.0.1', false],
    ['128.0.0.1', false],
    ['::', false],
    ['::2', false],
    ['ff::1', false],
    ['fe80::1%wlan0', false],
    ['::ffff:10.5.50.23', false],
    ['not an address', false],
  ])('%s: %p', (address, expected) => {
    expect(isLoopbackOrMulticast(address)).toBe(expected);
  });
});

describe('sameAddress', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['10.5.50.23', '10.5.50.23', true],
    ['10.5.50.23', '::ffff:10.5.50.23', true],
    ['FE80::1', 'fe80::1', true],
    ['10.5.50.23', '10.5.50.230', false],
    ['10.5.50.41', '10.5.50.23', false],
    [undefined, '10.5.50.23', false],
    ['', '', false],
  ])('%j and %j: %p', (a, b, expected) => {
    expect(sameAddress(a, b)).toBe(expected);
  });
});
