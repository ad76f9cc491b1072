// /md5.js for browsers that open the portal: hexMD5(text) over the text's characters taken
// as bytes (the octal escapes of chap-id and chap-challenge are characters 0-255), in
// lower-case hex, as the login pages' scripts expect. Written for this simulator.

export const MD5_SCRIPT = `function hexMD5(text) {
  var bytes = [], i;
  for (i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 255);
  var bits = bytes.length * 8;
  bytes.push(128);
  while (bytes.length % 64 !== 56) bytes.push(0);
  for (i = 0; i < 8; i++) bytes.push(i < 4 ? (bits >>> (8 * i)) & 255 : 0);
  var shifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  var k = [];
  for (i = 0; i < 64; i++) k[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
  var h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (var block = 0; block < bytes.length; block += 64) {
    var w = [];
    for (i = 0; i < 16; i++) {
      var at = block + 4 * i;
      w[i] = bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
    }
    var a = h[0], b = h[1], c = h[2], d = h[3];
    for (i = 0; i < 64; i++) {
      var f, g;
      if (i < 16) { f = (b & c) | (~b & d); g = i; }
      else if (i < 32) { f = (d & b) | (~d & c); g = (5 * i + 1) % 16; }
      else if (i < 48) { f = b ^ c ^ d; g = (3 * i + 5) % 16; }
      else { f = c ^ (b | ~d); g = (7 * i) % 16; }
      var sum = (a + f + k[i] + w[g]) | 0;
      var r = shifts[(i >> 4) * 4 + (i % 4)];
      a = d; d = c; c = b;
      b = (b + ((sum << r) | (sum >>> (32 - r)))) | 0;
    }
    h[0] = (h[0] + a) | 0; h[1] = (h[1] + b) | 0; h[2] = (h[2] + c) | 0; h[3] = (h[3] + d) | 0;
  }
  var hex = '';
  for (i = 0; i < 16; i++) {
    var byte = (h[i >> 2] >>> (8 * (i % 4))) & 255;
    hex += (byte < 16 ? '0' : '') + byte.toString(16);
  }
  return hex;
}
`;
