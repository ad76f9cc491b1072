// Addresses that cannot be the phone's address on the hotspot network: a connection that
// reports one of them did not go out through the hotspot.

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const IPV4_LOOPBACK_FIRST_BYTE = 127;
const IPV4_MULTICAST_FIRST = 224;
const IPV4_MULTICAST_LAST = 239;
const IPV6_MULTICAST_FIRST_BYTE = 0xff;
/** An IPv4 address written in IPv6 form, as dual-stack sockets may report it. */
const IPV4_MAPPED_PREFIX = '::ffff:';
const IPV6_GROUPS = 8;
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/;

function ipv4FirstByte(text: string): number | undefined {
  const match = IPV4.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The eight 16-bit groups of an IPv6 text (zone index dropped), or undefined. */
function ipv6Groups(text: string): number[] | undefined {
  const address = text.split('%')[0] as string;
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const read = (part: string) => (part === '' ? [] : part.split(':'));
  const head = read(halves[0] as string);
  const tail = halves.length === 2 ? read(halves[1] as string) : [];
  const missing = IPV6_GROUPS - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(Math.max(0, missing)).fill('0'), ...tail];
  if (!groups.every((group) => HEX_GROUP.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16));
}

/** True for a loopback (127.x.x.x, ::1) or multicast (224-239.x.x.x, ffxx::) address. */
export function isLoopbackOrMulticast(address: string): boolean {
  const lower = address.toLowerCase();
  const v4 = lower.startsWith(IPV4_MAPPED_PREFIX) ? lower.slice(IPV4_MAPPED_PREFIX.length) : lower;
  const first = ipv4FirstByte(v4);
  if (first !== undefined) {
    return (
      first === IPV4_LOOPBACK_FIRST_BYTE ||
      (first >= IPV4_MULTICAST_FIRST && first <= IPV4_MULTICAST_LAST)
    );
  }
  const groups = ipv6Groups(lower);
  if (!groups) return false;
  const loopback = groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
  return loopback || (groups[0] as number) >> 8 === IPV6_MULTICAST_FIRST_BYTE;
}

/**
 * True when two address texts name the same address. The router writes a client's IPv4
 * address plainly while a dual-stack socket may report its own in IPv6 form.
 */
export function sameAddress(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const plain = (text: string) => {
    const lower = text.trim().toLowerCase();
    return lower.startsWith(IPV4_MAPPED_PREFIX) ? lower.slice(IPV4_MAPPED_PREFIX.length) : lower;
  };
  return plain(a) !== '' && plain(a) === plain(b);
}
