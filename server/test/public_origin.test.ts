import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningOrigin, parsePublicOrigin } from '../src/config/public_origin.js';
import { rawRequest } from './raw_http.js';
import { testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

/** Every absolute address found anywhere in an answer. */
function addressesIn(body: string): string[] {
  return [...body.matchAll(/https?:\/\/[^"\s]+/g)].map((match) => match[0]);
}

const PAGES = [
  '/api/v1/unlogged/spots/all?perPage=2&latitude=45.76&longitude=4.83&radius=250',
  '/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83&radius=250',
  '/api/v1/unlogged/spots/1/detail',
];

describe('absolute addresses', () => {
  it('come from the configured origin whatever Host or forwarding header is sent', async () => {
    app = await testServer({ publicOrigin: 'https://balise.example' });
    for (const url of PAGES) {
      const response = await app.inject({
        url,
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      expect(response.statusCode, url).toBe(200);
      const addresses = addressesIn(response.body);
      expect(addresses.length, url).toBeGreaterThan(0);
      for (const address of addresses) expect(address).toMatch(/^https:\/\/balise\.example\//);
    }
  });

  it('come from the listening address by default, also for an absolute-form request line', async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    for (const url of PAGES) {
      const answer = await rawRequest(port, 'GET', `http://evil.example${url}`, {
        host: 'evil.example',
      });
      expect(answer.status, url).toBe(200);
      const addresses = addressesIn(answer.body);
      expect(addresses.length, url).toBeGreaterThan(0);
      for (const address of addresses)
        expect(address.startsWith(`http://localhost:${port}/`)).toBe(true);
    }
    const list = await rawRequest(port, 'GET', `http://evil.example${PAGES[0]}`);
    const { meta } = JSON.parse(list.body) as { meta: { pagination: { links: { next: string } } } };
    const next = meta.pagination.links.next;
    expect(new URL(next).searchParams.get('page')).toBe('2');
  });
});

describe('public origin setting', () => {
  it.each([
    ['https://balise.fr', 'https://balise.fr'],
    ['https://balise.fr/', 'https://balise.fr'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('accepts %s', (raw, origin) => {
    expect(parsePublicOrigin(raw)).toBe(origin);
  });

  it.each([
    'balise.fr',
    'ftp://balise.fr',
    'https://balise.fr/app',
    'https://a@balise.fr',
    'https://balise.fr?x=1',
  ])('refuses %s', (raw) => {
    expect(() => parsePublicOrigin(raw)).toThrow(/BALISE_PUBLIC_ORIGIN/);
  });

  it('writes a wildcard or loopback listening address as localhost', () => {
    expect(listeningOrigin('0.0.0.0', 8080)).toBe('http://localhost:8080');
    expect(listeningOrigin('127.0.0.1', 8221)).toBe('http://localhost:8221');
    expect(listeningOrigin('192.168.1.20', 80)).toBe('http://192.168.1.20:80');
    expect(listeningOrigin('fe80::1', 80)).toBe('http://[fe80::1]:80');
  });
});
