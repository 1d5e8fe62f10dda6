/*
 * Exercises the per-client request limit and how a client is identified when requests pass through
 * a proxy. `listening` starts a real server on loopback and hands back a function that yields a
 * status code; `statuses` repeats it, so the position of the first 429 shows the budget in use.
 * Each test builds its own server and `afterEach` closes it, so no budget carries over.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTrustProxy } from '../src/config/trust_proxy.js';
import { testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

/** A server on loopback: the test is the proxy, at 127.0.0.1. */
async function listening(options: Parameters<typeof testServer>[0]) {
  app = await testServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return (path: string, forwardedFor?: string) =>
    fetch(`${origin}${path}`, {
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    }).then((response) => response.status);
}

const LIST = '/api/v1/unlogged/spots/all?perPage=1';

async function statuses(ask: () => Promise<number>, times: number): Promise<number[]> {
  const answers = [];
  // Each answer is awaited before the next request, which keeps the refusal at the end of the
  // list.
  for (let i = 0; i < times; i++) answers.push(await ask());
  return answers;
}

describe('clients behind a proxy', () => {
  it('gives each forwarded client its own budget when the proxy is trusted', async () => {
    const ask = await listening({
      rateLimitPerMinute: 3,
      trustProxy: parseTrustProxy('127.0.0.1'),
    });
    expect(await statuses(() => ask(LIST, '203.0.113.7'), 4)).toEqual([200, 200, 200, 429]);
    // Another phone behind the same proxy is not held back by the first one's burst.
    expect(await statuses(() => ask(LIST, '198.51.100.20'), 3)).toEqual([200, 200, 200]);
  });

  it('counts by the nearest untrusted sender when given a hop count', async () => {
    const ask = await listening({ rateLimitPerMinute: 2, trustProxy: parseTrustProxy('1') });
    // The client wrote a made-up address first; the proxy appended the one it saw.
    expect(await statuses(() => ask(LIST, '10.9.9.1, 203.0.113.7'), 3)).toEqual([200, 200, 429]);
    // The left address changed but the right one did not, so this is the fourth request of a
    // client with a budget of 2. Changing the right one, as below, opens a new budget.
    expect(await ask(LIST, '10.9.9.2, 203.0.113.7')).toBe(429);
    expect(await ask(LIST, '10.9.9.2, 203.0.113.8')).toBe(200);
  });

  it('ignores X-Forwarded-For without the setting', async () => {
    const ask = await listening({ rateLimitPerMinute: 3 });
    const forged = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];
    const answers = [];
    // The four addresses count as one client, the loopback connection, so the fourth request
    // exceeds the budget of 3.
    for (const address of forged) answers.push(await ask(LIST, address));
    expect(answers).toEqual([200, 200, 200, 429]);
  });
});

describe('probes', () => {
  it('answers health and readiness however many requests the client has sent', async () => {
    const ask = await listening({ rateLimitPerMinute: 2, connections: { requestsPerTurn: 1 } });
    expect(await statuses(() => ask(LIST), 3)).toEqual([200, 200, 429]);
    for (const path of ['/api/health', '/api/ready']) {
      expect(await statuses(() => ask(path), 6)).toEqual([200, 200, 200, 200, 200, 200]);
    }
    // Twelve probes later the list is still refused, so they did not restore the budget.
    expect(await ask(LIST)).toBe(429);
  });
});
