import type { FastifyRequest } from 'fastify';

/*
 * Who a per-client limit counts: the address the connection comes from, never a header the
 * caller writes (X-Forwarded-For and the like are theirs to make up). An IPv6 client is given a
 * whole /64 by its provider and may take a new address of it for every request, so IPv6
 * addresses count by their first 64 bits; IPv4 ones (also written as IPv4-mapped IPv6) whole.
 */

/** The key of a connection's address for the per-client limits. */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0]!.toLowerCase();
  const [head = '', tail] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The key of the request's connection for the per-client limits. */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.socket.remoteAddress);
}
