import { get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionSettings } from '../src/http/connection_limits.js';
import { readStream, type StreamReader } from './push_stream_reader.js';
import { bearer, json, signUp, testServer } from './test_server.js';

const OPERATOR_TOKEN = 'operateur-de-test-0123456789abcdef';

let app: FastifyInstance;
const sockets: Socket[] = [];
const streams: StreamReader[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const stream of streams.splice(0)) stream.close();
  await app?.close();
});

async function listening(connections: Partial<ConnectionSettings>, heartbeatMs = 25_000) {
  app = await testServer({
    connections,
    operatorToken: OPERATOR_TOKEN,
    pushHeartbeatMs: heartbeatMs,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** A socket from `localAddress` that has sent `text` and then nothing. */
function openSocket(port: number, text = '', localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(text);
      resolve(socket);
    });
    sockets.push(socket);
    socket.on('error', reject);
  });
}

/** Whether the server closes the socket within `ms`, and what it answered first. */
function closedWithin(socket: Socket, ms: number): Promise<{ closed: boolean; answer: string }> {
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => {});
    const timer = setTimeout(() => resolve({ closed: false, answer }), ms);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, answer });
    });
  });
}

function health(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get({ port, host: '127.0.0.1', localAddress, path: '/api/health', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

const LOGIN_HEAD =
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';

describe('slow connections', () => {
  it.each([
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body that never ends', `${LOGIN_HEAD}{"email":"a`],
  ])('cuts %s after the time-out', async (_case, text) => {
    const port = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 300 });
    const socket = await openSocket(port, text);
    const { closed, answer } = await closedWithin(socket, 3_000);
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps a push stream open past every time-out while its keep-alives are rare', async () => {
    const port = await listening(
      { headersTimeoutMs: 200, requestTimeoutMs: 200, idleTimeoutMs: 200 },
      60_000,
    );
    const camille = await signUp(app);
    const issued = await app.inject({
      method: 'POST',
      url: '/api/v1/push/stream-ticket',
      headers: bearer(camille.access_token),
    });
    const { ticket } = json<{ data: { ticket: string } }>(issued).data;
    const stream = await readStream(`http://127.0.0.1:${port}`, ticket);
    streams.push(stream);
    let ended = false;
    void stream.ended.then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(ended).toBe(false);
    const sent = await app.inject({
      method: 'POST',
      url: '/api/operator/push-messages',
      headers: bearer(OPERATOR_TOKEN),
      payload: { email: 'camille@example.fr', view_to_open: 'profile/visits', title: 'Bonjour' },
    });
    expect(json(sent)).toMatchObject({ data: { streams: 1 } });
    for (let i = 0; i < 100 && stream.events.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(stream.events).toMatchObject([{ title: 'Bonjour' }]);
  });
});

describe('connections per address', () => {
  it('closes a connection beyond the cap and still serves other addresses', async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(port)));
    const beyond = await openSocket(port);
    expect((await closedWithin(beyond, 2_000)).closed).toBe(true);
    expect(await health(port, '127.0.0.2')).toBe(200);

    held[0].destroy();
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i++) {
      status = await health(port, '127.0.0.1').catch(() => 0);
    }
    expect(status).toBe(200);
    expect(held.slice(1).every((socket) => !socket.destroyed)).toBe(true);
  });
});
