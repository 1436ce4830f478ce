import net from 'node:net';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || isLoopbackAddress(host);
}

/**
 * Which browser origins may call the service: the CORS_ORIGINS list, where "loopback" stands for
 * any page served from this machine (the Expo web dev server, a local static server) on any port
 * and "*" for every origin.
 */
export function originPolicy(setting: string): (origin: string | undefined) => boolean {
  const entries = setting
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  if (entries.includes('*')) return (origin) => origin !== undefined;
  const loopback = entries.includes('loopback');
  const listed = new Set(entries.filter((o) => o !== 'loopback'));
  return (origin) => {
    if (origin === undefined) return false;
    if (listed.has(origin)) return true;
    if (!loopback) return false;
    try {
      const url = new URL(origin);
      return (
        (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname)
      );
    } catch {
      return false;
    }
  };
}

/** IPv4 written inside IPv6 ("::ffff:127.0.0.1") is read as the IPv4 address it carries. */
function plain(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  return mapped ? mapped[1]! : ip;
}

export function isLoopbackAddress(ip: string): boolean {
  const a = plain(ip);
  if (net.isIPv4(a)) return a.startsWith('127.');
  return a === '::1';
}

/** Loopback, or an address of a private or link-local network (home and office Wi-Fi). */
export function isLocalNetworkAddress(ip: string): boolean {
  if (isLoopbackAddress(ip)) return true;
  const a = plain(ip);
  if (net.isIPv4(a)) {
    const [x = 0, y = 0] = a.split('.').map(Number);
    return (
      x === 10 ||
      (x === 172 && y >= 16 && y <= 31) ||
      (x === 192 && y === 168) ||
      (x === 169 && y === 254)
    );
  }
  if (!net.isIPv6(a)) return false;
  const first = parseInt(a.split(':')[0] || '0', 16);
  // fc00::/7 unique local, fe80::/10 link-local
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}
