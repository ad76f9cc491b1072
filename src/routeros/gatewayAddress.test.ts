import { parseGateway } from './gatewayAddress';

describe('parseGateway', () => {
  it.each([
    ['10.5.50.1', '10.5.50.1', 80],
    ['127.0.0.1:8080', '127.0.0.1', 8080],
    ['router.lan:81', 'router.lan', 81],
    ['[::1]', '::1', 80],
    ['[::1]:8080', '::1', 8080],
    ['fe80::1', 'fe80::1', 80],
    // Not a port: the text is left whole, and connecting to it fails in the usual way.
    ['127.0.0.1:http', '127.0.0.1:http', 80],
    ['127.0.0.1:0', '127.0.0.1:0', 80],
    ['127.0.0.1:70000', '127.0.0.1:70000', 80],
    ['[::1]x', '[::1]x', 80],
  ])('%s is host %s, web port %i', (gateway, host, httpPort) => {
    expect(parseGateway(gateway)).toEqual({ host, httpPort });
  });
});
