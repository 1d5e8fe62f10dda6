import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import type { SqlDb } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { freePort } from './free_port.js';
import { json, TEST_STORE, testServer } from './test_server.js';

/** A store that can be cut off: every query fails and the ping says no while it is. */
function switchableStore(): { store: Store; cut: (down: boolean) => void } {
  const inner = new SqliteStore(':memory:');
  let down = false;
  const gone = () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:5432'));
  const db: SqlDb = {
    dialect: inner.db.dialect,
    all: (sql, params) => (down ? gone() : inner.db.all(sql, params)),
    get: (sql, params) => (down ? gone() : inner.db.get(sql, params)),
    run: (sql, params) => (down ? gone() : inner.db.run(sql, params)),
    transaction: (work) => (down ? gone() : inner.db.transaction(work)),
  };
  const store: Store = {
    kind: inner.kind,
    db,
    pushBus: inner.pushBus,
    prepare: (catalogue) => inner.prepare(catalogue),
    ping: async () => !down && inner.ping(),
    rateLimitStore: () => undefined,
    pendingLogins: () => undefined,
    close: () => inner.close(),
  };
  return { store, cut: (value) => (down = value) };
}

/** The server's log lines, as JSON. */
function logLines() {
  const lines: { level: number; msg: string; err?: unknown }[] = [];
  return { lines, stream: { write: (line: string) => void lines.push(JSON.parse(line)) } };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LIST = '/api/v1/unlogged/spots/all?perPage=2';

describe('a store that stops answering', () => {
  it('answers 503 with retry-after, logs the outage once, and serves again when it is back', async () => {
    const { store, cut } = switchableStore();
    const log = logLines();
    app = await testServer({ store, logger: true, logStream: log.stream });
    expect((await app.inject({ url: LIST })).statusCode).toBe(200);

    cut(true);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        app!.inject({ url: i % 2 ? LIST : '/api/v1/unlogged/spots/1/detail' }),
      ),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(json(answer)).toMatchObject({ error: 'service_unavailable' });
    }
    const ready = await app.inject({ url: '/api/ready' });
    expect(ready.statusCode).toBe(503);
    expect(json(ready)).toEqual({ status: 'unavailable', store: 'sqlite', database: false });
    // The process itself is alive: a supervisor must not restart it for the database.
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
    expect(log.lines.filter((line) => line.msg.startsWith('Indisponible'))).toHaveLength(1);
    expect(log.lines.filter((line) => line.level >= 50 || line.err)).toEqual([]);

    cut(false);
    await expect
      .poll(async () => (await app!.inject({ url: LIST })).statusCode, { timeout: 5000 })
      .toBe(200);
    expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
    const changes = log.lines.filter((line) => /^(Indisponible|Rétabli)/.test(line.msg));
    expect(changes.map((line) => line.msg)).toEqual([
      'Indisponible (base de données) : les requêtes reçoivent 503.',
      'Rétabli (base de données) : les requêtes sont de nouveau servies.',
    ]);
  });

  it('still answers 500 and logs the fault when the store answers', async () => {
    const log = logLines();
    app = await testServer({ logger: true, logStream: log.stream });
    app.get('/api/v1/broken', async () => {
      throw new Error('a fault of the code');
    });
    const answer = await app.inject({ url: '/api/v1/broken' });
    expect(answer.statusCode).toBe(500);
    expect(json(answer)).toMatchObject({ error: 'server_error' });
    expect(log.lines.filter((line) => line.level === 50)).toHaveLength(1);
  });
});

/** A throwaway cluster of its own, stopped while the server runs, then started again. */
describe.skipIf(TEST_STORE !== 'postgresql')('a stopped PostgreSQL', () => {
  it('makes readiness and API requests answer 503 with retry-after until it is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'balise-outage-'));
    const port = String(await freePort());
    const script = join(import.meta.dirname, '../../scripts/pg_throwaway.sh');
    const cluster = (...args: string[]) => execFileSync(script, args, { encoding: 'utf8' }).trim();
    const url = cluster('start', dir, port);
    try {
      app = await buildServer({
        dbPath: ':memory:',
        databaseUrl: url,
        catalogue: fixtureCatalogue,
        staticDir: '/nonexistent-balise-dist',
        dbTimeouts: { connectMs: 1000, statementMs: 2000 },
      });
      expect((await app.inject({ url: LIST })).statusCode).toBe(200);
      expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);

      cluster('halt', dir);
      const ready = await app.inject({ url: '/api/ready' });
      expect(ready.statusCode).toBe(503);
      expect(json(ready)).toEqual({ status: 'unavailable', store: 'postgresql', database: false });
      const list = await app.inject({ url: LIST });
      expect(list.statusCode).toBe(503);
      expect(list.headers['retry-after']).toBe('5');

      cluster('resume', dir, port);
      await expect
        .poll(async () => (await app!.inject({ url: LIST })).statusCode, { timeout: 10_000 })
        .toBe(200);
      expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
    } finally {
      await app?.close();
      app = undefined;
      cluster('stop', dir);
    }
  });
});

/** A Redis stand-in that answers the connection's first questions, until it is shut. */
async function fakeRedis() {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('data', (data) => {
      for (const command of data.toString().split('*').slice(1)) {
        const name = command.split('\r\n')[2]?.toUpperCase();
        if (name === 'PING') socket.write('+PONG\r\n');
        else if (name === 'INFO') socket.write('$9\r\nloading:0\r\n');
        else socket.write('+OK\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `redis://127.0.0.1:${(server.address() as AddressInfo).port}`,
    shut: () => {
      server.close();
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('a Redis that goes away', () => {
  it('fails fast: the limits counted there answer 503 with retry-after, not 500', async () => {
    const redis = await fakeRedis();
    app = await testServer({ redisUrl: redis.url });
    expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
    redis.shut();
    const started = Date.now();
    const list = await app.inject({ url: LIST });
    expect(list.statusCode).toBe(503);
    expect(list.headers['retry-after']).toBe('5');
    expect(Date.now() - started).toBeLessThan(3000);
    const ready = await app.inject({ url: '/api/ready' });
    expect(json(ready)).toMatchObject({ status: 'unavailable', database: true, redis: false });
  });

  it('stops a start-up whose Redis does not answer, naming the setting', async () => {
    const url = `redis://127.0.0.1:${await freePort()}`;
    await expect(testServer({ redisUrl: url })).rejects.toThrow(
      'Redis (REDIS_URL) ne répond pas après 0 s d’attente (BALISE_STARTUP_WAIT) : démarrage abandonné.',
    );
  });
});
