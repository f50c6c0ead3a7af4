import { isIPv4, isIPv6 } from 'node:net';

/** The 16-bit groups of an IPv6 address, its `::` filled in and a dotted IPv4 tail split in two. */
function groups(address: string): number[] {
  let text = address.split('%')[0] ?? '';
  const tail = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(2).map(Number) as [number, number, number, number];
    text = `${tail[1]}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const start = head === '' ? [] : head.split(':');
  const end = rest === undefined || rest === '' ? [] : rest.split(':');
  const gap = rest === undefined ? 0 : 8 - start.length - end.length;
  return [...start, ...Array<string>(gap).fill('0'), ...end].map((group) => parseInt(group, 16));
}

/**
 * What one client's address counts as in every per-address limit and count: an IPv4
 * address itself (also when it arrives written as IPv6, `::ffff:a.b.c.d`), and an IPv6
 * address its /64, the network one home or phone connection is given, within which it may
 * pick a new address for every request.
 */
export function networkOf(address: string): string {
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const g = groups(address);
  if (g.slice(0, 5).every((n) => n === 0) && g[5] === 0xffff) {
    const [hi = 0, lo = 0] = g.slice(6);
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.');
  }
  return `${g
    .slice(0, 4)
    .map((n) => n.toString(16))
    .join(':')}::/64`;
}
