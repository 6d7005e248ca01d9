import { isIPv4, isIPv6 } from 'node:net';

function ipv6Groups(address: string): string[] | null {
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  if (tail === undefined) return left.length === 8 ? left : null;
  return [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
}

/**
 * The key a client address is remembered by: an IPv4 address as it is (IPv4 written in IPv6
 * form included), an IPv6 address by its /64 network, which one phone keeps while its own
 * address within it changes every few hours.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (isIPv4(ip)) return ip;
  const zoneless = ip.split('%')[0] ?? ip;
  if (!isIPv6(zoneless) || zoneless.includes('.')) return ip;
  const groups = ipv6Groups(zoneless.toLowerCase());
  if (!groups) return ip;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
