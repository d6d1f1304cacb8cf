import { isIPv4, isIPv6 } from 'node:net';

/** An IPv6 address written out in its eight groups of four hex digits. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.toLowerCase().split('::') as [string, string | undefined];
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  let groups = part(head);
  let rest = tail === undefined ? [] : part(tail);
  // A dotted IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
  const last = (tail === undefined ? groups : rest).at(-1);
  if (last && isIPv4(last)) {
    const [a, b, c, d] = last.split('.').map(Number) as [number, number, number, number];
    const v4 = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (tail === undefined) groups = [...groups.slice(0, -1), ...v4];
    else rest = [...rest.slice(0, -1), ...v4];
  }
  const missing = tail === undefined ? 0 : 8 - groups.length - rest.length;
  return [...groups, ...Array<string>(missing).fill('0'), ...rest].map((g) => g.padStart(4, '0'));
}

/**
 * The block an address belongs to, as one network hands them out: the /24 of an IPv4 address, the /64
 * of an IPv6 one (an IPv4 address written as IPv6 counts as IPv4). Anything else is its own block.
 */
export function addressBlock(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIPv4(bare)) return `${bare.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIPv6(bare)) {
    const groups = ipv6Groups(bare);
    if (groups.slice(0, 5).every((g) => g === '0000') && groups[5] === 'ffff') {
      const v4 = [groups[6]!, groups[7]!].flatMap((g) => [parseInt(g.slice(0, 2), 16), parseInt(g.slice(2), 16)]);
      return `${v4.slice(0, 3).join('.')}.0/24`;
    }
    return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return address;
}
