/*
 * Exercises HttpClient over real HTTP against a local recording server, from building the query to
 * sorting failures into error codes. Steps registered on a client run around each request, and an
 * error step may send it again. The last group puts answers into the early-answer registry under a
 * full address and checks when a GET takes one instead of reaching the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { earlyAnswerLifetimeMs, putEarlyAnswer } from './early_answers';
import { HttpClient, HttpError, isCancel, urlWithParams } from './http_client';
import { RecordingServer } from './test_support/recording_server';

/**
 * One server serves the whole file; request counts, such as the single GET /home further down,
 * rely on the reset before each test.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The default Content-Type is a form type on purpose: the JSON test has to override it, and a
 * request without data has to lose it.
 */
function client(timeoutMs = 2000): HttpClient {
  return new HttpClient({
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    timeoutMs,
  });
}

/**
 * Turns the expected rejection into a value to inspect. Errors of another type are rethrown, and
 * the final throw sits outside the try so that a request that succeeds fails the test.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('HttpClient', () => {
  // URLSearchParams writes a space as + and a comma as %2C, hence a+b%2Cc.
  it.each([
    ['a bare address', '/x', { page: 2, q: 'a b,c' }, '/x?page=2&q=a+b%2Cc'],
    ['an address with a query', '/x?kind=spots', { page: 3 }, '/x?kind=spots&page=3'],
    ['no parameters', '/x?kind=spots', undefined, '/x?kind=spots'],
  ])('adds the query to %s', (_, url, params, expected) => {
    expect(urlWithParams(url, params)).toBe(expected);
  });

  it('sends JSON with its type, and no body nor Content-Type without data', async () => {
    server.on('POST', '/x', { status: 204 });
    const http = client();
    await http.post(
      `${server.url}/x`,
      { a: 1 },
      { headers: { 'Content-Type': 'application/json' } },
    );
    await http.post(`${server.url}/x`);
    const [withData, without] = server.requestsTo('POST', '/x');
    expect(withData?.headers['content-type']).toBe('application/json');
    expect(withData?.body).toBe('{"a":1}');
    expect(without?.headers['content-type']).toBeUndefined();
    expect(without?.body).toBe('');
  });

  it('gives the body as text and the headers in lower case', async () => {
    server.on('GET', '/x', { body: '[1]', headers: { 'X-Too-Far': '1' } });
    const response = await client().get(`${server.url}/x`);
    expect(response).toMatchObject({ status: 200, data: '[1]' });
    expect(response.headers['x-too-far']).toBe('1');
  });

  it('fails with the answer on a status other than 2xx', async () => {
    server.on('GET', '/x', {
      status: 429,
      body: { error: 'slow' },
      headers: { 'Retry-After': '3' },
    });
    const error = await failureOf(client().get(`${server.url}/x`));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.response?.status).toBe(429);
    expect(error.response?.headers['retry-after']).toBe('3');
    // The body stays text even on a failure, so the test has to parse it itself.
    expect(JSON.parse(error.response?.data ?? '')).toEqual({ error: 'slow' });
  });

  it.each([
    ['a time-out', 'ECONNABORTED', false],
    ['a cancellation', 'ERR_CANCELED', true],
  ])('tells %s apart, without an answer', async (_, code, cancelled) => {
    // An answer far later than the test lasts: only the time-out or the cancellation ends it.
    server.on('GET', '/slow', { delayMs: 60_000, body: {} });
    // Registered before the request starts, so its arrival cannot be missed. The abort then hits a
    // request already under way, not the check made before sending.
    const seen = server.nextRequest('GET', '/slow');
    const controller = new AbortController();
    // Each case leaves one possible ending: 100 ms lets the timer fire, while 60 seconds keeps it
    // out of the way of the cancellation.
    const pending = client(cancelled ? 60_000 : 100).get(`${server.url}/slow`, {
      signal: controller.signal,
    });
    if (cancelled) void seen.then(() => controller.abort());
    const error = await failureOf(pending);
    expect(error.code).toBe(code);
    expect(isCancel(error)).toBe(cancelled);
    expect(error.response).toBeUndefined();
  });

  it('fails as a network error when nothing listens', async () => {
    // The fetch rejects while neither the caller's signal nor the timer has fired, which leaves
    // ERR_NETWORK as the remaining code.
    const error = await failureOf(client().get('http://127.0.0.1:9/x'));
    expect(error.code).toBe('ERR_NETWORK');
  });

  it('runs its steps in order before sending, and lets an error step recover', async () => {
    server.on('GET', '/x', { status: 401 }, { body: 'ok' });
    const http = client();
    const order: string[] = [];
    http.useRequest((config) => {
      order.push('first');
      // Uses set rather than append: the re-send starts from headers that already hold X-Step, and
      // appending would send "one, one".
      config.headers.set('X-Step', 'one');
      return config;
    });
    http.useRequest(async (config) => {
      order.push(`second ${config.headers.get('X-Step') ?? ''}`);
      return config;
    });
    http.useError(async (error) => {
      // The resent mark prevents an endless loop: a second 401 would reach the throw below instead
      // of being sent again.
      if (error instanceof HttpError && error.config && !error.config.resent) {
        return http.request({ ...error.config, resent: true });
      }
      throw error;
    });
    const response = await http.get(`${server.url}/x`);
    expect(response.data).toBe('ok');
    // Two sends through two steps give four entries, because request() runs every step again on
    // the re-send.
    expect(order).toEqual(['first', 'second one', 'first', 'second one']);
    expect(server.requestsTo('GET', '/x').map((r) => r.headers['x-step'])).toEqual(['one', 'one']);
  });
});

// This group needs a window object, since putEarlyAnswer stores nothing without one.
describe('HttpClient with an answer the page asked for early', () => {
  // Builds a new Response per call, because a response body can be read only once.
  const early = (body: string) => Promise.resolve(new Response(body, { status: 200 }));

  it('takes it once for the same address, then goes to the network', async () => {
    server.on('GET', '/home', { body: '"from the network"' });
    // The registry key is the exact text that urlWithParams builds, so latitude has to come before
    // longitude here as in the params below.
    const address = `${server.url}/home?latitude=45.1&longitude=4.2`;
    putEarlyAnswer(address, early('"early"'));
    const http = client();
    const first = await http.get(`${server.url}/home`, {
      params: { latitude: 45.1, longitude: 4.2 },
    });
    const second = await http.get(`${server.url}/home`, {
      params: { latitude: 45.1, longitude: 4.2 },
    });
    expect([first.data, second.data]).toEqual(['"early"', '"from the network"']);
    expect(server.requestsTo('GET', '/home')).toHaveLength(1);
  });

  // A differing latitude misses the key. With an age of 20,001 ms the entry is found, removed and
  // dropped; at exactly 20,000 ms it would still be served.
  it.each([
    ['another address', '/home?latitude=45.2&longitude=4.2', 0],
    ['an answer past its lifetime', '/home?latitude=45.1&longitude=4.2', earlyAnswerLifetimeMs + 1],
  ])('ignores %s', async (_, path, age) => {
    server.on('GET', '/home', { body: '"from the network"' });
    putEarlyAnswer(`${server.url}${path}`, early('"early"'), Date.now() - age);
    const response = await client().get(`${server.url}/home?latitude=45.1&longitude=4.2`);
    expect(response.data).toBe('"from the network"');
  });

  it('fails as the network would: a status, a lost network, a time-out, a cancel', async () => {
    const address = `${server.url}/home`;
    // An early answer goes through the same status check as a fetched one, so a 500 becomes an
    // error that carries its response.
    putEarlyAnswer(address, Promise.resolve(new Response('{}', { status: 500 })));
    expect((await failureOf(client().get(address))).response?.status).toBe(500);

    putEarlyAnswer(address, Promise.reject(new TypeError('Failed to fetch')));
    expect((await failureOf(client().get(address))).code).toBe('ERR_NETWORK');

    // This promise never settles, so only the 50 ms timer, through the abort signal, can end the
    // wait.
    putEarlyAnswer(address, new Promise<Response>(() => undefined));
    expect((await failureOf(client(50).get(address))).code).toBe('ECONNABORTED');

    putEarlyAnswer(address, new Promise<Response>(() => undefined));
    const controller = new AbortController();
    // With no request steps, get() reaches the wait on the early answer before it returns, so the
    // abort on the next line interrupts that wait.
    const cancelled = client().get(address, { signal: controller.signal });
    controller.abort();
    expect(isCancel(await failureOf(cancelled))).toBe(true);
  });

  it('never serves a request that sends data', async () => {
    // The 204 differs from the early answer's 200, so the status tells which of the two was
    // served.
    server.on('POST', '/home', { status: 204 });
    putEarlyAnswer(`${server.url}/home`, early('"early"'));
    const response = await client().post(`${server.url}/home`, { a: 1 });
    expect(response.status).toBe(204);
  });
});
