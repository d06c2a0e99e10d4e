// Who is asking, as far as limits are concerned: the peer's address, or the address a trusted proxy
// says it forwarded for. IPv6 clients are counted by their /64, the block one subscriber holds.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import type { Context, MiddlewareHandler } from 'hono';

export type ClientEnv = { Variables: { clientAddress: string } };

/** The addresses (or CIDR blocks) of proxies whose X-Forwarded-For is believed. */
export function trustedProxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/** Whether `entry` is an address or a CIDR block that trustedProxyList takes. */
export function isAddressOrBlock(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  const size = Number(bits);
  return /^\d{1,3}$/.test(bits) && size <= (family === 6 ? 128 : 32);
}

function expandIpv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const part = (text: string) => (text ? text.split(':') : []);
  const [left, right] = [part(head), part(tail)];
  // A dotted IPv4 tail stands for the last two groups.
  const last = right.length ? right : left;
  const dotted = last[last.length - 1];
  if (dotted?.includes('.')) {
    const bytes = dotted.split('.').map(Number);
    last.splice(-1, 1, ((bytes[0] << 8) | bytes[1]).toString(16), ((bytes[2] << 8) | bytes[3]).toString(16));
  }
  const missing = address.includes('::') ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) =>
    Number.parseInt(group, 16).toString(16),
  );
}

/** The key one client is counted under: an IPv4 address as it stands, an IPv6 address by its /64. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIP(address) !== 6) return address;
  return `${expandIpv6(address.split('%')[0]).slice(0, 4).join(':')}::/64`;
}

function peerAddress(c: Context): string | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress;
}

function isTrusted(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Middleware that settles the client's address once per request. Behind trusted proxies the
 * forwarding header is read from the right: the first hop that is not one of them is the client.
 */
export function clientAddresses(trustedProxies: readonly string[]): MiddlewareHandler<ClientEnv> {
  const trusted = trustedProxyList(trustedProxies);
  return async (c, next) => {
    let address = peerAddress(c) ?? 'local';
    if (trustedProxies.length && isTrusted(trusted, address)) {
      const hops = (c.req.header('X-Forwarded-For') ?? '')
        .split(',')
        .map((hop) => hop.trim())
        .filter(Boolean);
      while (hops.length) {
        const hop = hops.pop() as string;
        if (!isIP(hop)) break;
        address = hop;
        if (!isTrusted(trusted, hop)) break;
      }
    }
    c.set('clientAddress', addressKey(address));
    await next();
  };
}

/** The client's key for limits; in-process callers without a socket share one. */
export function clientAddress(c: Context): string {
  return (c.get('clientAddress' as never) as string | undefined) ?? addressKey(peerAddress(c) ?? 'local');
}

/**
 * Whether the caller is on this machine: the connection comes from it, and no proxy or tunnel
 * running on it passed the request on from elsewhere. In-process callers have no socket and are.
 */
export function isLocalCaller(c: Context): boolean {
  if (c.req.header('X-Forwarded-For') !== undefined || c.req.header('Forwarded') !== undefined) return false;
  const peer = peerAddress(c);
  return peer === undefined || /^(127\.|::1$|::ffff:127\.)/.test(peer);
}
