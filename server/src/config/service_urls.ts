import { StartupError } from './startup_error.js';

/** What a service address must look like, for the messages. */
interface ServiceUrlRule {
  setting: string;
  schemes: string[];
  example: string;
}

const DATABASE: ServiceUrlRule = {
  setting: 'DATABASE_URL',
  schemes: ['postgres:', 'postgresql:'],
  example: 'postgres://utilisateur:motdepasse@hôte:5432/base',
};

const REDIS: ServiceUrlRule = {
  setting: 'REDIS_URL',
  schemes: ['redis:', 'rediss:'],
  example: 'redis://hôte:6379',
};

/**
 * Checks scheme, host and port before any connection is tried, so that a typo gives a message
 * naming the setting rather than a DNS error. The value itself is never repeated: it may hold a
 * password.
 */
function checkServiceUrl(raw: string, rule: ServiceUrlRule): string {
  const fail = (problem: string) =>
    new StartupError(`${rule.setting} ${problem} (attendu : ${rule.example}).`);
  // The port is read from the text: the URL parser refuses a bad one with no word of why.
  const port = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*)(?::([^/?#]*))?/i.exec(
    raw,
  )?.[1];
  const portNumber = Number(port);
  if (port && !(/^\d+$/.test(port) && portNumber >= 1 && portNumber <= 65_535)) {
    throw fail('a un port invalide, qui doit être un nombre de 1 à 65535');
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw fail('n’est pas une adresse valide');
  }
  if (!rule.schemes.includes(url.protocol)) {
    throw fail(`doit commencer par ${rule.schemes.map((scheme) => `${scheme}//`).join(' ou ')}`);
  }
  if (url.hostname === '') throw fail('ne nomme pas d’hôte');
  return raw;
}

export function checkDatabaseUrl(raw: string): string {
  return checkServiceUrl(raw, DATABASE);
}

export function checkRedisUrl(raw: string): string {
  return checkServiceUrl(raw, REDIS);
}
