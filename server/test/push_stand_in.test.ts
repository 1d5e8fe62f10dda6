/*
 * Posts messages through the operator route and reads them back from the addressed user's event
 * streams. The stream tests start a server on a real port with listening, trade an access token
 * for a ticket, then trade the ticket for a stream. The running server and the opened streams sit
 * in module variables, which afterEach closes. Further groups drive ticket expiry with an injected
 * clock, check what the operator route refuses, and run the command-line sender against a live
 * server.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { parsePushCommand, sendPush } from '../src/operator/push_command.js';
import { StreamTickets } from '../src/push/stream_tickets.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { UserRepository } from '../src/users/user_repository.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { readStream, type StreamReader } from './push_stream_reader.js';
import { bearer, json, signUp, spotIdByTitle, testServer } from './test_server.js';

/**
 * At 34 characters this passes the start-up check, which refuses anything under 32.
 */
const OPERATOR_TOKEN = 'operateur-de-test-0123456789abcdef';

let app: FastifyInstance;
const open: StreamReader[] = [];
afterEach(async () => {
  // Streams go first because a Node HTTP server finishes closing only once its connections have
  // ended. Calling splice(0) hands over the readers and empties the shared array, so the next test
  // starts with none.
  for (const stream of open.splice(0)) stream.close();
  await app?.close();
});

/**
 * The options are spread last, so a caller can replace even the operator token. Port 0 lets the
 * system pick a free port, which is then read back for the origin. A real socket is needed because
 * the stream reader makes true HTTP requests, unlike app.inject.
 */
async function listening(options: Parameters<typeof testServer>[0] = {}) {
  app = await testServer({ operatorToken: OPERATOR_TOKEN, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function openStream(origin: string, ticket: string): Promise<StreamReader> {
  const reader = await readStream(origin, ticket);
  // Refused streams are registered too, since readStream also resolves for a 401.
  open.push(reader);
  return reader;
}

async function ticketFor(accessToken: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/push/stream-ticket',
    headers: bearer(accessToken),
  });
  expect(response.statusCode).toBe(201);
  return json<{ data: { ticket: string } }>(response).data.ticket;
}

/**
 * The payload is typed as a bare object so that tests can send malformed messages.
 */
function operatorPush(payload: object, token = OPERATOR_TOKEN) {
  return app.inject({
    method: 'POST',
    url: '/api/operator/push-messages',
    headers: bearer(token),
    payload,
  });
}

const until = async (check: () => boolean) => {
  // Polls every 10 ms for at most 100 rounds, about one second. The expect below then turns a
  // condition that was never met into a failure instead of a silent return.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('push stand-in streams', () => {
  it('delivers a message stored for a user to that user’s streams only', async () => {
    const origin = await listening();
    const camille = await signUp(app, 'camille@example.fr');
    const lea = await signUp(app, 'lea@example.fr');
    const spotId = await spotIdByTitle(app, 'Bastille de Grenoble');
    const mine = await openStream(origin, await ticketFor(camille.access_token));
    const theirs = await openStream(origin, await ticketFor(lea.access_token));
    expect(mine.status).toBe(200);
    expect(mine.contentType).toMatch(/^text\/event-stream/);

    // The address is in capitals although the account was created in lower case: the lookup must
    // ignore case.
    const sent = await operatorPush({
      email: 'CAMILLE@example.fr',
      view_to_open: 'spot',
      object_id: spotId,
    });
    expect(sent.statusCode).toBe(201);
    // Two streams are open at this point, but the count covers the addressed user's alone.
    expect(json(sent)).toMatchObject({ data: { streams: 1 } });
    await until(() => mine.events.length === 1);
    // The numeric id and object_id both arrive as strings. No title or body was sent, so the
    // server supplies both, using the spot's name.
    expect(mine.events[0]).toEqual({
      id: String(json<{ data: { id: number } }>(sent).data.id),
      title: 'Un spot à découvrir',
      body: 'Découvre Bastille de Grenoble.',
      data: { view_to_open: 'spot', object_id: String(spotId) },
    });

    await operatorPush({ email: 'lea@example.fr', view_to_open: 'profile/visits', title: 'Salut' });
    await until(() => theirs.events.length === 1);
    expect(theirs.events[0]).toMatchObject({
      title: 'Salut',
      data: { view_to_open: 'profile/visits' },
    });
    // Checked after the other user's event has arrived, so a message delivered to both would have
    // had its chance to show up here.
    expect(mine.events).toHaveLength(1);
  });

  it('keeps a message sent while no stream is open for the next stream, once', async () => {
    const origin = await listening();
    const camille = await signUp(app);
    await operatorPush({ email: 'camille@example.fr', view_to_open: 'profile/visits' });
    const first = await openStream(origin, await ticketFor(camille.access_token));
    // The message was stored before this stream existed, so its arrival proves that it was kept.
    await until(() => first.events.length === 1);
    expect(first.events[0]).toMatchObject({ title: 'Tes visites' });
    const second = await openStream(origin, await ticketFor(camille.access_token));
    // A message sent now reaches the open stream after anything still kept for it.
    await operatorPush({
      email: 'camille@example.fr',
      view_to_open: 'profile/visits',
      title: 'Ensuite',
    });
    // Waits for any event, not for a given title: a second delivery of the kept message would come
    // first. The array match also fixes the length at one.
    await until(() => second.events.length > 0);
    expect(second.events).toMatchObject([{ title: 'Ensuite' }]);
  });

  it('opens no stream without a valid ticket', async () => {
    const origin = await listening();
    const camille = await signUp(app);
    const noBearer = await app.inject({ method: 'POST', url: '/api/v1/push/stream-ticket' });
    expect(noBearer.statusCode).toBe(401);
    // The access token itself is not a ticket.
    expect((await openStream(origin, camille.access_token)).status).toBe(401);
    expect((await openStream(origin, 'inconnu')).status).toBe(401);
    const missing = await app.inject({ url: '/api/v1/push/stream' });
    expect(missing.statusCode).toBeGreaterThanOrEqual(400);
    // Any 4xx will do for a missing ticket; the exact code is left open.
    expect(missing.statusCode).toBeLessThan(500);

    const ticket = await ticketFor(camille.access_token);
    expect((await openStream(origin, ticket)).status).toBe(200);
    // The same ticket opened a stream one line earlier, so this 401 shows that a ticket works
    // once.
    expect((await openStream(origin, ticket)).status).toBe(401);
  });

  it('ends a ticket with its session and a stream when its session ends', async () => {
    const origin = await listening({ pushHeartbeatMs: 20 });
    const camille = await signUp(app);
    // Issued before the logout and left unspent, so its later refusal comes from the ended session
    // and not from earlier use.
    const unused = await ticketFor(camille.access_token);
    const stream = await openStream(origin, await ticketFor(camille.access_token));
    const logout = await app.inject({
      method: 'POST',
      url: '/api/v1/user/logout',
      headers: bearer(camille.access_token),
    });
    expect(logout.statusCode).toBeLessThan(300);
    // There is no timeout here: if the server left the stream open, the test would fail on the
    // runner's own limit.
    await stream.ended;
    expect((await openStream(origin, unused)).status).toBe(401);
    const sent = await operatorPush({
      email: 'camille@example.fr',
      view_to_open: 'profile/visits',
    });
    expect(json(sent)).toMatchObject({ data: { streams: 0 } });
  });
});

describe('stream tickets', () => {
  it('expire after a minute', async () => {
    const store = new SqliteStore(':memory:');
    await store.prepare(fixtureCatalogue);
    const userId = await new UserRepository(store.db).create({
      name: 'Camille',
      email: 'camille@example.fr',
      passwordHash: 'scrypt$x',
      birthDate: null,
      newsletter: false,
    });
    // The session row is inserted directly, without a login, to give the tickets a real session id
    // to refer to.
    const session = await store.db.get<{ id: number }>(
      "INSERT INTO sessions (user_id, created_at) VALUES (?, '') RETURNING id",
      [userId],
    );
    let now = 1_000_000;
    // The clock is passed as a function reading now, so raising the variable ages tickets already
    // issued.
    const tickets = new StreamTickets(store.db, () => now);
    const viewer = { userId, sessionId: session?.id ?? 0 };
    const early = await tickets.issue(viewer);
    const late = await tickets.issue(viewer);
    // Both tickets date from 1,000,000. At 59,999 ms the early one still redeems; one millisecond
    // later, at 60,000, the late one is refused. Since the late one was never redeemed, age alone
    // explains its null.
    now += 59_999;
    expect(await tickets.redeem(early)).toEqual(viewer);
    expect(await tickets.redeem(early)).toBeNull();
    now += 1;
    expect(await tickets.redeem(late)).toBeNull();
    await store.close();
  });
});

describe('operator push route', () => {
  it('does not exist without an operator secret', async () => {
    // No operator token is configured here, yet the request carries one: the answer is 404, not
    // 401.
    app = await testServer();
    await signUp(app);
    const response = await operatorPush({
      email: 'camille@example.fr',
      view_to_open: 'profile/visits',
    });
    expect(response.statusCode).toBe(404);
  });

  it('refuses a secret shorter than 32 characters at start-up', async () => {
    await expect(testServer({ operatorToken: 'court' })).rejects.toThrow(/32 caractères/);
  });

  it('refuses bad secrets and bad input and stores nothing', async () => {
    const origin = await listening();
    const camille = await signUp(app);
    const spotId = await spotIdByTitle(app, 'Bastille de Grenoble');
    const good = { email: 'camille@example.fr', view_to_open: 'spot', object_id: spotId };
    // Each row changes the good message or its token in one respect. Bad tokens give 401, an
    // unknown account or spot 404, and malformed fields 422. The string '12' is refused, so ids
    // are not converted from text.
    const refusals: [object, string, number][] = [
      [good, 'pas-le-bon-jeton-mais-assez-long-0123', 401],
      [good, `${OPERATOR_TOKEN}x`, 401],
      [{ ...good, email: 'personne@example.fr' }, OPERATOR_TOKEN, 404],
      [{ ...good, object_id: 999_999 }, OPERATOR_TOKEN, 404],
      [{ ...good, object_id: 0 }, OPERATOR_TOKEN, 422],
      [{ ...good, object_id: '12' }, OPERATOR_TOKEN, 422],
      [{ email: good.email, view_to_open: 'spot' }, OPERATOR_TOKEN, 422],
      [{ ...good, view_to_open: 'settings' }, OPERATOR_TOKEN, 422],
    ];
    for (const [payload, token, status] of refusals) {
      const response = await operatorPush(payload, token);
      // The payload is compared along with the status so that a failure names the row it came
      // from.
      expect([JSON.stringify(payload), response.statusCode]).toEqual([
        JSON.stringify(payload),
        status,
      ]);
    }
    // Opened after the refusals on purpose: a message stored by one of them would have been kept
    // and delivered ahead of the accepted one.
    const stream = await openStream(origin, await ticketFor(camille.access_token));
    expect((await operatorPush({ ...good, title: 'Accepté' })).statusCode).toBe(201);
    await until(() => stream.events.length > 0);
    expect(stream.events).toMatchObject([{ title: 'Accepté' }]);
  });
});

describe('npm run push', () => {
  // An expected object is the parsed result; an expected RegExp must match the error thrown.
  it.each<[string, string[], object | RegExp]>([
    [
      'a spot',
      ['--user', 'a@b.fr', '--spot', '12'],
      { email: 'a@b.fr', view_to_open: 'spot', object_id: 12 },
    ],
    [
      'the visits',
      ['--user', 'a@b.fr', '--visits', '--title', 'T'],
      { email: 'a@b.fr', view_to_open: 'profile/visits', title: 'T' },
    ],
    ['no user', ['--spot', '12'], /--user/],
    ['both targets', ['--user', 'a@b.fr', '--spot', '1', '--visits'], /--spot ID ou --visits/],
    ['no target', ['--user', 'a@b.fr'], /--spot ID ou --visits/],
    ['spot 0', ['--user', 'a@b.fr', '--spot', '0'], /entier positif/],
    ['spot -3', ['--user', 'a@b.fr', '--spot=-3'], /entier positif/],
    ['spot 12abc', ['--user', 'a@b.fr', '--spot', '12abc'], /entier positif/],
    ['an unknown option', ['--user', 'a@b.fr', '--visits', '--all'], /--all/],
  ])('reads %s', (_case, args, expected) => {
    if (expected instanceof RegExp) expect(() => parsePushCommand(args)).toThrow(expected);
    else expect(parsePushCommand(args)).toEqual(expected);
  });

  it('sends through the running server, and reports a refusal', async () => {
    const origin = await listening();
    const camille = await signUp(app);
    const stream = await openStream(origin, await ticketFor(camille.access_token));
    const settings = { serverUrl: origin, operatorToken: OPERATOR_TOKEN };
    const line = await sendPush(
      parsePushCommand(['--user', 'camille@example.fr', '--visits']),
      settings,
    );
    // One device is reported because one stream is open for that account.
    expect(line).toMatch(/envoyé à 1 appareil/);
    await until(() => stream.events.length === 1);
    await expect(
      sendPush(parsePushCommand(['--user', 'nobody@example.fr', '--visits']), settings),
    ).rejects.toThrow(/Refusé \(404\) : Aucun compte/);
  });
});
