import { describe, expect, it } from 'vitest';
import { checkDatabaseUrl, checkRedisUrl } from './service_urls.js';

describe('service addresses', () => {
  it.each([
    'postgres://balise:secret@db.example:5432/balise',
    'postgresql://balise@127.0.0.1/balise',
    'postgres://balise@[::1]:6543/balise',
  ])('accepts the database address %s', (url) => {
    expect(checkDatabaseUrl(url)).toBe(url);
  });

  it.each(['redis://cache.example:6379', 'rediss://:secret@cache.example', 'redis://127.0.0.1'])(
    'accepts the Redis address %s',
    (url) => {
      expect(checkRedisUrl(url)).toBe(url);
    },
  );

  it.each([
    [checkDatabaseUrl, 'not-a-url', 'DATABASE_URL n’est pas une adresse valide'],
    [
      checkDatabaseUrl,
      'mysql://balise@db:3306/balise',
      'DATABASE_URL doit commencer par postgres://',
    ],
    [
      checkDatabaseUrl,
      'postgres://balise:secret@db:99999/balise',
      'DATABASE_URL a un port invalide',
    ],
    [checkDatabaseUrl, 'postgres://balise:secret@db:0/balise', 'DATABASE_URL a un port invalide'],
    [
      checkDatabaseUrl,
      'postgres://balise:secret@db:cinq/balise',
      'DATABASE_URL a un port invalide',
    ],
    [checkDatabaseUrl, 'postgres:///balise', 'DATABASE_URL ne nomme pas d’hôte'],
    [checkRedisUrl, 'http://cache:6379', 'REDIS_URL doit commencer par redis://'],
    [checkRedisUrl, 'redis://:secret@cache:65536', 'REDIS_URL a un port invalide'],
    [checkRedisUrl, 'cache:6379', 'REDIS_URL doit commencer par redis://'],
  ])('refuses %#: %s, naming the setting and never the password', (check, url, message) => {
    expect(() => check(url)).toThrow(message);
    expect(() => check(url)).not.toThrow(/secret/);
  });
});
