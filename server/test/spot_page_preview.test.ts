/*
 * Checks that the server adds link preview tags to the app page for /spot?id=N and leaves the page
 * untouched for other addresses and for ids it cannot use. The server gets a temporary static
 * folder holding a minimal index page, and a catalogue whose first spot has a title and
 * description full of HTML characters. Requests go through inject, and meta reads single tags out
 * of the returned HTML. The two helpers that parse the id and shorten the description are also
 * tested directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { shortDescription, spotIdOf } from '../src/pages/spot_page_preview.js';
import { fixtureCatalogue } from './fixture_catalogue.js';

/**
 * Fallback answers are compared with this string in full, so a single added character would fail
 * them.
 */
const INDEX =
  '<!doctype html><html><head><meta charset="UTF-8" /><title>Balise</title></head><body><div id="root"></div></body></html>';
const TRICKY_TITLE = 'Fort <b>"Vauban"</b> & Cie';

let app: FastifyInstance;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'balise-preview-'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  // The fixture is a shared module object, so a deep copy is changed. The untouched original is
  // also needed below to recognise the old title.
  const catalogue = structuredClone(fixtureCatalogue);
  catalogue.spots[0].title = TRICKY_TITLE;
  // The repeated sentence adds 40 × 11 = 440 characters, enough to make the description get cut
  // and end in an ellipsis.
  catalogue.spots[0].description = `Un fort <script>alert("x")</script> au-dessus du lac. ${'Très beau. '.repeat(40)}`;
  // Guides refer to spots by title, so the renamed spot has to be renamed in the guide too.
  catalogue.guides[0].spotTitles = catalogue.guides[0].spotTitles.map((title) =>
    title === fixtureCatalogue.spots[0].title ? TRICKY_TITLE : title,
  );
  app = await buildServer({
    dbPath: ':memory:',
    catalogue,
    staticDir: dist,
    publicOrigin: 'http://balise.test',
  });
});

afterAll(() => app.close());

/**
 * Returns the attribute as written, with its escapes. A raw double quote inside the value would
 * break the match and give undefined, so this also catches missing escaping.
 */
function meta(body: string, key: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)" />`).exec(body);
  return match?.[1];
}

describe('link preview of /spot?id=N', () => {
  it('carries the spot’s Open Graph and Twitter tags, escaped, with absolute addresses', async () => {
    // The Host header differs from publicOrigin, and the addresses checked below must follow the
    // configured origin.
    const page = await app.inject({ url: '/spot?id=1', headers: { host: 'forged.example' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const body = page.body;
    const escapedTitle = 'Fort &lt;b&gt;&quot;Vauban&quot;&lt;/b&gt; &amp; Cie';
    expect(meta(body, 'og:title')).toBe(escapedTitle);
    expect(meta(body, 'twitter:title')).toBe(escapedTitle);
    expect(body).toContain(`<title>${escapedTitle} — Balise</title>`);
    // The index page has neither of these tags, so finding one would mean spot text had reached
    // the page unescaped.
    expect(body).not.toContain('<b>');
    expect(body).not.toContain('<script>');
    const description = meta(body, 'og:description') ?? '';
    expect(description.startsWith('Un fort &lt;script&gt;alert(&quot;x&quot;)')).toBe(true);
    expect(description.endsWith('…')).toBe(true);
    expect(meta(body, 'twitter:description')).toBe(description);
    expect(meta(body, 'og:image')).toBe('http://balise.test/images/spots/1/preview.png');
    expect(meta(body, 'twitter:image')).toBe('http://balise.test/images/spots/1/preview.png');
    expect(meta(body, 'twitter:card')).toBe('summary_large_image');
    expect(meta(body, 'og:url')).toBe('http://balise.test/spot?id=1');
    expect(body).toContain('<link rel="canonical" href="http://balise.test/spot?id=1" />');
    // Still the app page, tags inside its head.
    expect(body.indexOf('og:title')).toBeLessThan(body.indexOf('</head>'));
    expect(body).toContain('<div id="root"></div>');
  });

  it.each([
    ['an unknown id', '/spot?id=99999'],
    ['no id', '/spot'],
    ['a text id', '/spot?id=abc'],
    ['a signed id', '/spot?id=-1'],
    ['a decimal id', '/spot?id=1.5'],
    ['a leading zero', '/spot?id=01'],
    ['a huge id', '/spot?id=99999999999'],
    ['a repeated id', '/spot?id=1&id=2'],
    ['an injected id', '/spot?id=1%27%20OR%201=1'],
  ])('%s gets the plain app page', async (_name, url) => {
    const page = await app.inject({ url });
    // An unusable id is not an error: the app page is still served with a 200.
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX);
  });

  it('other pages keep the plain app page', async () => {
    expect((await app.inject({ url: '/home?id=1' })).body).toBe(INDEX);
  });
});

describe('preview helpers', () => {
  // Ids run from 1 to 2147483647, the largest signed 32-bit integer; one more is refused. A
  // repeated parameter arrives as an array and is refused even with a single entry.
  it.each([
    [{ id: '7' }, 7],
    [{ id: '2147483647' }, 2147483647],
    [{ id: '2147483648' }, undefined],
    [{ id: '0' }, undefined],
    [{ id: ' 7' }, undefined],
    [{ id: ['7'] }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the id of %j as %s', (query, id) => {
    expect(spotIdOf(query)).toBe(id);
  });

  it('cuts a long description on a word and keeps a short one whole', () => {
    expect(shortDescription('  Un   lac\nbleu. ')).toBe('Un lac bleu.');
    // Seven words and six spaces take 27 characters, 28 with the ellipsis. An eighth word would
    // reach 31 and pass the limit of 30.
    const cut = shortDescription('mot '.repeat(100), 30);
    expect(cut).toBe('mot mot mot mot mot mot mot…');
  });
});
