/*
 * Checks the Prometheus endpoint over real HTTP: absent without a token, refused with a wrong one,
 * and reporting requests per route template with the right one. Each of these tests gets its own
 * listening server and a bound fetch helper from serve, then closes the server in a finally block,
 * so a failed assertion does not leave it running. The last group tests the parser of the token
 * setting alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { metricsTokenSetting } from '../src/http/metrics.js';
import { TEST_STORE, testServer } from './test_server.js';

/**
 * 24 plus 15 characters make 39, above the minimum of 32 that the setting's parser asks for.
 */
const TOKEN = 'm'.repeat(24) + '-metrics-secret';
const PROMETHEUS_TEXT = /^text\/plain; version=0\.0\.4/;

/** A listening server with a built app, so that the page fallback could answer /metrics. */
async function serve(metricsToken?: string) {
  const dist = mkdtempSync(join(tmpdir(), 'balise-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Balise</title>');
  const app = await testServer({ staticDir: dist, metricsToken });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // listen returns the address with the port it got.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${address}${path}`, { headers });
  return { app, get };
}

describe('Prometheus metrics', () => {
  it('do not exist without a token', async () => {
    const { app, get } = await serve();
    try {
      // Gives the server a request that it could report, were it gathering metrics.
      await get('/api/v1/unlogged/spots/1/detail');
      const response = await get('/metrics', { authorization: `Bearer ${TOKEN}` });
      // The page fallback may answer this path, so the test looks at the type and the body and not
      // at the status.
      expect(response.headers.get('content-type')).not.toMatch(PROMETHEUS_TEXT);
      expect(await response.text()).not.toContain('http_request_duration_seconds');
    } finally {
      await app.close();
    }
  });

  it('are refused without the right bearer token, and never echo it', async () => {
    const { app, get } = await serve(TOKEN);
    try {
      // No header, one character too many, the first character missing, and the right token
      // without its Bearer scheme.
      for (const authorization of [
        undefined,
        `Bearer ${TOKEN}x`,
        `Bearer ${TOKEN.slice(1)}`,
        TOKEN,
      ]) {
        // An undefined value inside the headers object would be sent as the text "undefined", so
        // the header is left out altogether.
        const response = await get('/metrics', authorization ? { authorization } : {});
        const body = await response.text();
        expect(response.status, String(authorization)).toBe(401);
        expect(body).not.toContain('http_request_duration_seconds');
        // A prefix is enough to catch an answer that repeats only part of the token.
        expect(body).not.toContain(TOKEN.slice(0, 16));
      }
    } finally {
      await app.close();
    }
  });

  it('count requests per route template with their latencies, and the pool on PostgreSQL', async () => {
    const { app, get } = await serve(TOKEN);
    try {
      // Two different ids must add up to 2 under one template, not to 1 under each of two paths.
      for (const id of [1, 2]) {
        expect((await get(`/api/v1/unlogged/spots/${id}/detail`)).status).toBe(200);
      }
      const route = 'route="/api/v1/unlogged/spots/:id/detail"';
      const counted = `http_request_duration_seconds_count{method="GET",${route},status_code="200"} 2`;
      // A request is counted once its answer has gone out, which can be after the client read it.
      let response = await get('/metrics', { authorization: `Bearer ${TOKEN}` });
      let body = await response.text();
      // The server shares this process, so waiting for setImmediate gives it a turn to finish its
      // bookkeeping before the next read. After 50 more tries the loop gives up and the check on
      // the last body fails.
      for (let tries = 0; !body.includes(counted) && tries < 50; tries += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        response = await get('/metrics', { authorization: `Bearer ${TOKEN}` });
        body = await response.text();
      }
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(PROMETHEUS_TEXT);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(body).toContain(counted);
      expect(body).toMatch(
        new RegExp(`http_request_duration_seconds_bucket\\{le="0\\.1",method="GET",${route}`),
      );
      // An id in the label would create a new series for each spot visited.
      expect(body).not.toMatch(/route="[^"]*\/spots\/\d/);
      expect(body).not.toContain('route="/metrics"');
      expect(body).toContain('process_resident_memory_bytes');
      // The g flag makes match return whole lines, and m anchors the pattern to each of them.
      // PostgreSQL gives three gauges; elsewhere match returns null, which becomes an empty list.
      const pool = /^balise_db_pool_(connections|idle_connections|waiting_queries) \d+$/gm;
      expect(body.match(pool) ?? []).toHaveLength(TEST_STORE === 'postgresql' ? 3 : 0);
    } finally {
      await app.close();
    }
  });
});

describe('BALISE_METRICS_TOKEN', () => {
  // An empty setting counts as unset. 32 characters is the shortest secret accepted, as the test
  // below refuses 31.
  it.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['32 characters', 'a'.repeat(32), 'a'.repeat(32)],
  ])('%s gives %s', (_case, raw, expected) => {
    expect(metricsTokenSetting(raw)).toBe(expected);
  });

  it('refuses a secret shorter than 32 characters, naming the setting', () => {
    expect(() => metricsTokenSetting('a'.repeat(31))).toThrow(/^BALISE_METRICS_TOKEN .* 32 /);
  });
});
