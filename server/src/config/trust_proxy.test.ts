import { describe, expect, it } from 'vitest';
import { parseTrustProxy } from './trust_proxy.js';

describe('BALISE_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 192.168.0.0/16,::1', ['10.0.0.5', '192.168.0.0/16', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('%s is read as %j', (raw, expected) => {
    expect(parseTrustProxy(raw)).toEqual(expected);
  });

  it('reads a hop count as trusting that many nearest senders', () => {
    const trust = parseTrustProxy('2') as (address: string, hop: number) => boolean;
    expect([0, 1, 2].map((hop) => trust('10.0.0.1', hop))).toEqual([true, true, false]);
  });

  it.each(['proxy.example', '10.0.0.5/33', '10.0.0.5/8/1', '::1/129', '10.0.0.5,,'])(
    'refuses %s, naming the setting',
    (raw) => {
      expect(() => parseTrustProxy(raw)).toThrow(/^BALISE_TRUST_PROXY doit être/);
    },
  );
});
