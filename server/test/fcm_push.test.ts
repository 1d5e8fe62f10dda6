/*
 * Runs the server against a local FCM endpoint and checks what leaves for phones: the message, the
 * access token it travels with, retries, removal of dead tokens and log lines. The endpoint and
 * the service account file serve all tests, while each test starts its own app. An operator's push
 * is answered before FCM has replied, so the tests poll the recorded requests and warnings. Token
 * lifetimes follow a clock moved by hand, whereas retry waits run in real milliseconds.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from '../src/server_options.js';
import { parsePushCommand, sendPush } from '../src/operator/push_command.js';
import { readFcmServiceAccount } from '../src/push/fcm_service_account.js';
import {
  CLIENT_EMAIL,
  FCM_PROJECT,
  fcmStandIn,
  serviceAccountFile,
  type FcmAnswer,
  type FcmStandIn,
} from './fcm_stand_in.js';
import { readStream, type StreamReader } from './push_stream_reader.js';
import { bearer, json, signUp, spotIdByTitle, testServer } from './test_server.js';

const OPERATOR_TOKEN = 'operateur-de-test-0123456789abcdef';
const CAMILLE_PHONES = ['fcm-camille-telephone', 'fcm-camille-tablette'];

const account = serviceAccountFile();
let fcm: FcmStandIn;
let app: FastifyInstance;
let logged: string[];
let clock: number;
const streams: StreamReader[] = [];

beforeAll(async () => {
  fcm = await fcmStandIn(account.publicKey);
});
// The account file goes last because each call of server() reads it again by default.
afterAll(async () => {
  await fcm.close();
  account.remove();
});
afterEach(async () => {
  // splice(0) empties the shared array while closing its streams, so the next test does not close
  // them again.
  for (const stream of streams.splice(0)) stream.close();
  await app?.close();
  // The tests count assertions from zero and expect the first token to be acces-1, so nothing
  // recorded by one test may reach the next.
  fcm.reset();
});

/**
 * Must run before the other helpers, which use the app it assigns. The options are spread last, so
 * a test can replace the whole fcm block or switch it off with undefined.
 */
async function server(options: Partial<ServerOptions> = {}) {
  clock = Date.parse('2026-06-01T08:00:00Z');
  app = await testServer({
    operatorToken: OPERATOR_TOKEN,
    // The server gets a function, not a value, so a later change to clock takes effect in the
    // running app.
    now: () => clock,
    fcm: {
      serviceAccount: readFcmServiceAccount(account.path),
      tokenUrl: fcm.tokenUrl,
      apiUrl: fcm.origin,
      retryDelaysMs: [20, 40],
    },
    ...options,
  });
  logged = [];
  // Warnings are collected instead of printed. Each app has its own logger, so the spy is set
  // again for each one.
  vi.spyOn(app.log, 'warn').mockImplementation((line: unknown) => void logged.push(String(line)));
  return app;
}

/**
 * Each token is added as another phone of the account and does not replace the previous one, as
 * the count of 2 phones in the tests shows.
 */
async function registerPhones(accessToken: string, tokens: string[]) {
  for (const token of tokens) {
    const response = await app.inject({
      method: 'PATCH',
      url: '/api/v1/firebase/push-token',
      headers: bearer(accessToken),
      payload: { token },
    });
    expect(response.statusCode).toBe(200);
  }
}

/**
 * The phones value says how many phones the message is leaving for, not how many received it. The
 * 201 comes back while the sends may still be under way.
 */
async function operatorPush(payload: object) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/operator/push-messages',
    headers: bearer(OPERATOR_TOKEN),
    payload,
  });
  expect(response.statusCode).toBe(201);
  return json<{ data: { id: number; streams: number; phones: number } }>(response).data;
}

/**
 * The address must be the one signUp gives by default, since most tests sign up without naming one
 * and then push to this account.
 */
const visits = { email: 'camille@example.fr', view_to_open: 'profile/visits' };

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds at most. The last expect turns a
 * timeout into a failure.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Sorted, because the sends to several phones may arrive in any order.
 */
const sentTo = () => fcm.sends.map((sent) => sent.message.token).sort();

describe('push to phones through FCM', () => {
  it('sends the spot or the visits action to each phone of the user, with one access token', async () => {
    await server();
    const camille = await signUp(app, 'camille@example.fr');
    const lea = await signUp(app, 'lea@example.fr');
    await registerPhones(camille.access_token, CAMILLE_PHONES);
    await registerPhones(lea.access_token, ['fcm-lea']);
    const spotId = await spotIdByTitle(app, 'Bastille de Grenoble');

    // The first request gives no title or body, so the server has to write them from the spot's
    // name. The second brings its own texts. The spot's id is expected as a string because FCM
    // accepts only string values in data.
    const cases = [
      [
        { email: 'camille@example.fr', view_to_open: 'spot', object_id: spotId },
        { title: 'Un spot à découvrir', body: 'Découvre Bastille de Grenoble.' },
        { view_to_open: 'spot', object_id: String(spotId) },
      ],
      [
        { ...visits, title: 'Bravo', body: 'Note ta dernière visite.' },
        { title: 'Bravo', body: 'Note ta dernière visite.' },
        { view_to_open: 'profile/visits' },
      ],
    ] as const;
    for (const [request, notification, data] of cases) {
      // Empties the recorded sends in place, so the wait for 2 counts this message alone. The
      // assertions are left untouched, as they are counted over both messages.
      fcm.sends.length = 0;
      expect(await operatorPush(request)).toMatchObject({ phones: 2 });
      await until(() => fcm.sends.length === 2);
      expect(sentTo()).toEqual([...CAMILLE_PHONES].sort());
      for (const sent of fcm.sends) {
        expect(sent.path).toBe(`/v1/projects/${FCM_PROJECT}/messages:send`);
        expect(sent.authorization).toBe('Bearer acces-1');
        expect(sent.message).toEqual({
          token: sent.message.token,
          notification,
          data,
          android: { priority: 'HIGH', notification: { channel_id: 'balise_channel' } },
          apns: { payload: { aps: { sound: 'default' } } },
        });
      }
    }
    // One exchange for both messages, with an assertion of the service account for FCM.
    expect(fcm.assertions).toHaveLength(1);
    const claims = fcm.assertions[0];
    // JWT times are in seconds while the clock runs in milliseconds, hence the division. The
    // assertion is valid for one hour.
    expect(claims).toMatchObject({
      iss: CLIENT_EMAIL,
      aud: fcm.tokenUrl,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      iat: clock / 1000,
    });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
  });

  it('asks for a new access token once the previous one nears its end', async () => {
    await server();
    const camille = await signUp(app);
    await registerPhones(camille.access_token, [CAMILLE_PHONES[0]]);
    // The expected number is a running total, since sends are not cleared between pushes. The last
    // one recorded belongs to the push just made.
    const push = async (expected: number) => {
      await operatorPush(visits);
      await until(() => fcm.sends.length === expected);
      return fcm.sends[expected - 1].authorization;
    };
    expect(await push(1)).toBe('Bearer acces-1');
    // The stand-in grants 3599 s; a minute before that the token is still used...
    clock += 3_538_000;
    expect(await push(2)).toBe('Bearer acces-1');
    // ...and from then on it is renewed.
    clock += 2_000;
    expect(await push(3)).toBe('Bearer acces-2');
    expect(fcm.assertions).toHaveLength(2);
  });

  // The HTTP status alone does not decide. A 404 removes the token only when its JSON body carries
  // FCM's own error, so an HTML page from something in between leaves the phone registered.
  it.each<[string, boolean, FcmAnswer]>([
    [
      'UNREGISTERED',
      true,
      {
        status: 404,
        body: {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        },
      },
    ],
    ['NOT_FOUND', true, { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } }],
    ['a 404 that is not FCM’s', false, { status: 404, body: '<html>introuvable</html>' }],
    [
      'INVALID_ARGUMENT',
      false,
      { status: 400, body: { error: { code: 400, status: 'INVALID_ARGUMENT' } } },
    ],
  ])('after %s, the token is removed: %s', async (_name, removed, refusal) => {
    await server();
    const camille = await signUp(app);
    await registerPhones(camille.access_token, CAMILLE_PHONES);
    const [gone, kept] = CAMILLE_PHONES;
    fcm.answer = (sent) => (sent.message.token === gone ? refusal : { status: 200, body: {} });
    await operatorPush(visits);
    await until(() => fcm.sends.length === 2 && logged.length === 1);
    // Neither refusal is worth a second try.
    await new Promise((r) => setTimeout(r, 80));
    expect(fcm.sends).toHaveLength(2);

    fcm.sends.length = 0;
    const second = await operatorPush(visits);
    expect(second.phones).toBe(removed ? 1 : 2);
    // A kept token's refusal is logged once its answer has come, after the send itself.
    await until(() => fcm.sends.length === second.phones && logged.length === (removed ? 1 : 2));
    expect(sentTo()).toEqual(removed ? [kept] : [...CAMILLE_PHONES].sort());
  });

  it('tries again after 503 and 429, then gives up on a lasting failure and keeps the token', async () => {
    await server();
    const camille = await signUp(app);
    await registerPhones(camille.access_token, [CAMILLE_PHONES[0]]);
    const answers: FcmAnswer[] = [
      { status: 503, body: { error: { status: 'UNAVAILABLE' } } },
      {
        status: 429,
        body: { error: { status: 'RESOURCE_EXHAUSTED' } },
        headers: { 'retry-after': '0' },
      },
      { status: 200, body: {} },
    ];
    const times: number[] = [];
    // Answers are taken from the list in order. Once it is empty, each further request gets a 500,
    // which makes the second message fail for good.
    fcm.answer = () => {
      times.push(performance.now());
      return answers.shift() ?? { status: 500, body: { error: { status: 'INTERNAL' } } };
    };
    await operatorPush(visits);
    await until(() => fcm.sends.length === 3);
    // The first wait is the backoff's; the second is the Retry-After FCM asked for.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(18);
    expect(logged).toEqual([]);

    fcm.sends.length = 0;
    times.length = 0;
    await operatorPush(visits);
    await until(() => logged.length === 1);
    // Two delays allow three tries in all: the first one, one after 20 ms and one after 40 ms. The
    // lower bounds sit 2 ms under the delays to leave room for timer rounding.
    expect(fcm.sends).toHaveLength(3);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(18);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(38);
    expect(logged[0]).toMatch(/non remis après 3 essais \(500 INTERNAL\)/);
    // A server error says nothing about the phone, so its token still counts for the next message.
    expect((await operatorPush(visits)).phones).toBe(1);
  });

  it('never holds the web stream while FCM is slow', async () => {
    await server();
    // The stream reader connects over real HTTP, so the app has to listen. Port 0 lets the system
    // choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const camille = await signUp(app);
    await registerPhones(camille.access_token, [CAMILLE_PHONES[0]]);
    const ticket = await app.inject({
      method: 'POST',
      url: '/api/v1/push/stream-ticket',
      headers: bearer(camille.access_token),
    });
    const stream = await readStream(origin, json<{ data: { ticket: string } }>(ticket).data.ticket);
    streams.push(stream);
    let release: (answer: FcmAnswer) => void = () => {};
    // FCM's answer stays pending until release is called. The push response and the stream event
    // checked below must both arrive in the meantime.
    fcm.answer = () => new Promise((resolve) => (release = resolve));

    const sent = await operatorPush({ ...visits, title: 'Pendant ce temps' });
    expect(sent).toMatchObject({ streams: 1, phones: 1 });
    await until(() => fcm.sends.length === 1);
    await until(() => stream.events.length === 1);
    expect(stream.events[0]).toMatchObject({ title: 'Pendant ce temps' });
    // Lets the pending send finish before the app is closed after the test.
    release({ status: 200, body: {} });
  });

  it('logs neither the key, the access token nor the phone’s token', async () => {
    await server();
    const camille = await signUp(app);
    await registerPhones(camille.access_token, CAMILLE_PHONES);
    // One phone is refused at once and the other fails through all its tries, so both kinds of
    // warning are written before the log is searched.
    fcm.answer = (sent) =>
      sent.message.token === CAMILLE_PHONES[0]
        ? { status: 404, body: { error: { status: 'NOT_FOUND' } } }
        : { status: 500, body: { error: { status: 'INTERNAL', message: 'panne' } } };
    await operatorPush(visits);
    await until(() => logged.length === 2);
    const keyLine = account.pem.split('\n')[1];
    for (const secret of [...CAMILLE_PHONES, 'acces-1', keyLine, 'PRIVATE KEY']) {
      expect(logged.join('\n')).not.toContain(secret);
    }
  });

  it('tells the operator how many phones the message leaves for', async () => {
    await server();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const serverUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const camille = await signUp(app);
    await registerPhones(camille.access_token, CAMILLE_PHONES);
    // Goes through the command's own parser and a real HTTP call, so the count in the printed line
    // comes from the server's answer.
    const line = await sendPush(parsePushCommand(['--user', 'camille@example.fr', '--visits']), {
      serverUrl,
      operatorToken: OPERATOR_TOKEN,
    });
    expect(line).toMatch(/^Message \d+ enregistré : .* Envoi par FCM à 2 téléphone\(s\)\.$/);
    await until(() => fcm.sends.length === 2);
  });

  it('sends nothing to phones without a service account', async () => {
    await server({ fcm: undefined });
    const camille = await signUp(app);
    await registerPhones(camille.access_token, CAMILLE_PHONES);
    expect(await operatorPush(visits)).toMatchObject({ phones: 0 });
    // An absence cannot be polled for, so the test gives a stray send 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(fcm.sends).toEqual([]);
  });
});
