import { isIP } from 'node:net';
import { StartupError } from './startup_error.js';

/** What Fastify's `trustProxy` takes from the setting: nobody, everyone, a hop count or a list. */
export type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

/** The ranges proxy-addr names. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * BALISE_TRUST_PROXY: unset trusts nobody (X-Forwarded-For is ignored); a number trusts that many
 * hops; otherwise the proxies' addresses or CIDR ranges, separated by commas. `true` trusts every
 * sender, which lets any client choose the address its limits are counted under.
 */
export function parseTrustProxy(
  raw: string | undefined,
  setting = 'BALISE_TRUST_PROXY',
): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    // The nearest `hops` senders are trusted, as Fastify does with a number.
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new StartupError(
      `${setting} doit être un nombre de relais ou une liste d’adresses ou de plages ` +
        `(« 10.0.0.5, 192.168.0.0/16 ») : « ${wrong} » n’en est pas une.`,
    );
  }
  return entries;
}
