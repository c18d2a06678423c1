import { isIP } from 'node:net';
import type { Context } from 'hono';
import type { AppEnv } from './service';

/**
 * The key the sign-in limits count a client under: its IPv4 address, or the /64 network of an IPv6 address (one
 * customer's line usually holds a whole /64, so single addresses in it cost nothing to change).
 *
 * The address is the socket's. Behind proxies that add `X-Forwarded-For` (`trustedProxies` of them), it is the
 * entry the outermost of them wrote: the ones before it come from the client and can say anything.
 */
export function clientKey(c: Context<AppEnv>, trustedProxies: number): string {
  let address = c.env?.incoming?.socket?.remoteAddress;
  if (trustedProxies > 0) {
    const hops = (c.req.header('X-Forwarded-For') ?? '')
      .split(',')
      .map((hop) => hop.trim())
      .filter(Boolean);
    if (hops.length > 0) address = hops[Math.max(0, hops.length - trustedProxies)];
  }
  return address ? networkOf(address) : 'unknown';
}

export function networkOf(address: string): string {
  const plain = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) return mapped[1];
  if (isIP(plain) === 4) return plain;
  if (isIP(plain) !== 6) return plain.slice(0, 64);
  const [head, tail = ''] = plain.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = plain.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
