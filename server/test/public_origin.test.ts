/*
 * Checks which origin the server writes into the addresses it gives out, and that a request's Host
 * header never decides it. With a configured origin, API answers use it; without one, they hold
 * paths relative to the server, while link previews and mailed reset links use the listening
 * address. Some tests inject requests, others listen on a real port, because the relative paths
 * are fetched and the listening address must be known. The last group tests the parsing and
 * formatting functions directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningOrigin, parsePublicOrigin } from '../src/config/public_origin.js';
import type { ResetLinkSender } from '../src/mail/reset_link_sender.js';
import { rawRequest } from './raw_http.js';
import { signUp, testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

/** Every absolute address found anywhere in an answer. */
function addressesIn(body: string): string[] {
  // A match ends at a quote or white space, which suits addresses inside JSON strings.
  return [...body.matchAll(/https?:\/\/[^"\s]+/g)].map((match) => match[0]);
}

/** The server's own addresses written relative to it: pictures and API lists. */
function ownRelativeAddressesIn(body: string): string[] {
  // The path must follow the opening quote directly, so an absolute address containing /api/ is
  // not counted. The captured group leaves the quotes out.
  return [...body.matchAll(/"(\/(?:images|api)\/[^"]+)"/g)].map((match) => match[1]);
}

/**
 * The first entry ends in a query string, so the pagination test can append its page number with
 * an ampersand.
 */
const PAGES = [
  '/api/v1/unlogged/spots/all?perPage=2&latitude=45.76&longitude=4.83&radius=250',
  '/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83&radius=250',
  '/api/v1/unlogged/spots/1/detail',
];

class CapturingSender implements ResetLinkSender {
  readonly links: string[] = [];
  send(_to: string, link: string): Promise<void> {
    this.links.push(link);
    return Promise.resolve();
  }
}

/** A built app's page, so that "/spot?id=N" answers with its link preview. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'balise-origin-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  return dist;
}

describe('addresses in API answers', () => {
  it('come from the configured origin whatever Host or forwarding header is sent', async () => {
    app = await testServer({ publicOrigin: 'https://balise.example' });
    for (const url of PAGES) {
      const response = await app.inject({
        url,
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      expect(response.statusCode, url).toBe(200);
      const addresses = addressesIn(response.body);
      // Without this, an answer holding no address would pass, as the loop below would have
      // nothing to check.
      expect(addresses.length, url).toBeGreaterThan(0);
      for (const address of addresses) expect(address).toMatch(/^https:\/\/balise\.example\//);
      expect(ownRelativeAddressesIn(response.body), url).toEqual([]);
    }
  });

  it.each(['127.0.0.1', '127.0.0.2'])(
    'are relative to the server without a configured origin, and work from %s',
    async (address) => {
      app = await testServer();
      await app.listen({ port: 0, host: address });
      const { port } = app.server.address() as AddressInfo;
      for (const url of PAGES) {
        // Neither the Host header nor an absolute-form request line names them.
        const answer = await rawRequest(port, 'GET', `http://evil.example${url}`, {
          host: 'evil.example',
          address,
        });
        expect(answer.status, url).toBe(200);
        expect(addressesIn(answer.body), url).toEqual([]);
        const own = ownRelativeAddressesIn(answer.body);
        // Every page must offer a picture, but not every page has a list to follow, so the list is
        // checked when there is one.
        const picture = own.find((path) => path.startsWith('/images/'));
        const list = own.find((path) => path.startsWith('/api/'));
        expect(picture, url).toBeDefined();

        // Resolved against the address the client called, as the app does.
        const called = `http://${address}:${port}${url}`;
        const image = await fetch(new URL(picture ?? '', called));
        expect(image.status, picture).toBe(200);
        expect(image.headers.get('content-type')).toBe('image/webp');
        if (list !== undefined) {
          const more = await fetch(new URL(list, called));
          expect(more.status, list).toBe(200);
          const body = (await more.json()) as { data: unknown[] };
          expect(body.data.length, list).toBeGreaterThan(0);
        }
      }
    },
  );

  it('give the list pages relative to the server, the page number replaced', async () => {
    app = await testServer();
    const response = await app.inject({ url: `${PAGES[0]}&page=1` });
    const { links } = (
      JSON.parse(response.body) as { meta: { pagination: { links: { next: string } } } }
    ).meta.pagination;
    // The request's page=1 is replaced, not followed by a second page parameter, and the other
    // parameters keep their values and order.
    expect(links.next).toBe(
      '/api/v1/unlogged/spots/all?perPage=2&latitude=45.76&longitude=4.83&radius=250&page=2',
    );
  });
});

describe('addresses that leave the page', () => {
  it('stay absolute on the listening address without a configured origin, whatever Host', async () => {
    const sender = new CapturingSender();
    // No publicOrigin is given, so the server has to fall back on the address it listens on.
    app = await testServer({ resetLinkSender: sender, staticDir: builtApp() });
    await signUp(app, 'camille@example.fr');
    await app.listen({ port: 0, host: '127.0.0.2' });
    const { port } = app.server.address() as AddressInfo;
    // Connects to the real listening address while the Host header names another, so the two can
    // be told apart in the answers.
    const forged = { host: 'evil.example', address: '127.0.0.2' };

    const preview = await rawRequest(port, 'GET', '/spot?id=1', forged);
    expect(preview.status).toBe(200);
    // These addresses are read outside the page, by whoever shows the preview, where a relative
    // path would have nothing to resolve against.
    expect(preview.body).toContain(
      `<meta property="og:url" content="http://127.0.0.2:${port}/spot?id=1" />`,
    );
    expect(preview.body).toContain(
      `<meta property="og:image" content="http://127.0.0.2:${port}/images/spots/1/preview.png" />`,
    );

    const reset = await rawRequest(port, 'POST', '/api/v1/auth/forgotten-password', {
      ...forged,
      body: { email: 'camille@example.fr' },
    });
    expect(reset.status).toBe(200);
    expect(sender.links).toHaveLength(1);
    // The dots and the question mark are escaped to match literally; the port is put in at run
    // time because the system chose it.
    expect(sender.links[0]).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.2:${port}/reset-password\\?token=`),
    );

    // The Host header's name gets no cross-origin allowance either.
    const cors = await app.inject({
      url: PAGES[0],
      headers: { host: 'evil.example', origin: 'http://evil.example' },
    });
    // Host and Origin name the same site here, so a server that compared the two would have
    // granted the request.
    expect(cors.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('public origin setting', () => {
  // A lone trailing slash is dropped, so that paths can be appended without doubling it, and an
  // explicit port is kept.
  it.each([
    ['https://balise.fr', 'https://balise.fr'],
    ['https://balise.fr/', 'https://balise.fr'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('accepts %s', (raw, origin) => {
    expect(parsePublicOrigin(raw)).toBe(origin);
  });

  // In order: no scheme, a scheme other than http or https, a path, a user name, a query. The
  // error must name the setting, so that whoever starts the server knows what to correct.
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
    // Nobody can browse to a wildcard address, hence localhost. A specific address is kept and its
    // port written even when it is 80. An IPv6 address gets brackets, which separate its colons
    // from the one before the port.
    expect(listeningOrigin('0.0.0.0', 8080)).toBe('http://localhost:8080');
    expect(listeningOrigin('127.0.0.1', 8221)).toBe('http://localhost:8221');
    expect(listeningOrigin('192.168.1.20', 80)).toBe('http://192.168.1.20:80');
    expect(listeningOrigin('fe80::1', 80)).toBe('http://[fe80::1]:80');
  });
});
