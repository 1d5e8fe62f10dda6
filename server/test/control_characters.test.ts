/*
 * Sends control characters through the text fields of many routes and checks that they are refused
 * with one fixed message and leave no trace. `ROUTES` describes a request for each route, from
 * which `TEXT_CASES` derives one test per text field. Server, user, spot and comment are shared
 * through module variables filled in by hooks, so order matters: the comment created in the first
 * group is the one the last group edits. The later groups draw the line between one-line texts and
 * comments, which may hold line breaks and tabs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  json,
  PASSWORD,
  reportPosition,
  signUp,
  spotIdByTitle,
  testServer,
} from './test_server.js';

/** Control characters are refused in every text, before anything reaches the database. */

const FOURVIERE = { latitude: 45.7623, longitude: 4.8225 };
/**
 * Compared as a whole, in a list of one, so a second message on the same field would fail the
 * test.
 */
const REFUSED = 'Ce texte contient un caractère de contrôle non autorisé';
const OPERATOR_TOKEN = 'operateur-de-test-0123456789abcdef';

let app: FastifyInstance;
let token: string;
/**
 * Both ids are unknown until the hooks have run, which is why the routes below build their URLs in
 * functions.
 */
let fourviere: number;
let commentId: number;

const meData = async () =>
  json<{ data: Record<string, unknown> }>(
    await app.inject({ url: '/api/v1/user/me', headers: bearer(token) }),
  ).data;
const comments = async () =>
  json<{ data: { title: string | null; comment: string | null }[] }>(
    await app.inject({ url: `/api/v1/unlogged/spots/${fourviere}/comments` }),
  ).data;

beforeAll(async () => {
  app = await testServer({ operatorToken: OPERATOR_TOKEN });
  token = (await signUp(app)).access_token;
  fourviere = await spotIdByTitle(app, 'Fourvière');
  // The position is reported first, at the spot's own coordinates, and the visit is then required
  // to succeed.
  await reportPosition(app, token, FOURVIERE);
  const visit = await app.inject({
    method: 'POST',
    url: `/api/v1/spots/${fourviere}/visit`,
    headers: bearer(token),
  });
  // The second argument prints the response body when the status differs, so a failed set-up
  // explains itself.
  expect(visit.statusCode, visit.body).toBe(200);
});
afterAll(() => app.close());

type Auth = 'user' | 'operator' | 'none';
/**
 * `payload` holds values of the right form, so that a refusal comes from the character put into
 * one of them. `auth` names the kind of bearer token that `send` adds.
 */
interface TextRoute {
  method: 'POST' | 'PATCH' | 'DELETE';
  url: () => string;
  auth: Auth;
  payload: Record<string, unknown>;
}

const installation = {
  device_type: 'android',
  locale: 'fr-FR',
  timezone: 'Europe/Paris',
  app_id: 'fr.balise.app',
  app_version: '1.4.0',
  device_brand: 'Fairphone',
  os_version: '14',
};

/**
 * The keys double as test names and as the first half of the entries in `FORMATTED_FIELDS`, so
 * renaming a route means changing both. A text field added to a payload here gets its own NUL test
 * without further work.
 */
const ROUTES: Record<string, TextRoute> = {
  login: {
    method: 'POST',
    url: () => '/api/v1/auth/login',
    auth: 'none',
    payload: { email: 'camille@example.fr', password: PASSWORD },
  },
  registration: {
    method: 'POST',
    url: () => '/api/v1/user',
    auth: 'none',
    payload: {
      name: 'Dominique',
      email: 'dominique@example.fr',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      cgu: true,
    },
  },
  'token refresh': {
    method: 'POST',
    url: () => '/api/v1/auth/refresh-token',
    auth: 'none',
    payload: { refresh_token: 'jeton-de-renouvellement' },
  },
  'forgotten password': {
    method: 'POST',
    url: () => '/api/v1/auth/forgotten-password',
    auth: 'none',
    payload: { email: 'camille@example.fr' },
  },
  'password reset': {
    method: 'POST',
    url: () => '/api/v1/auth/reset-password',
    auth: 'none',
    payload: {
      token: 'jeton-de-reinitialisation',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  },
  profile: {
    method: 'PATCH',
    url: () => '/api/v1/user/me',
    auth: 'user',
    payload: {
      name: 'Camille Martin',
      email: 'camille.martin@example.fr',
      current_password: PASSWORD,
      password: 'nouveau-mot-de-passe',
      password_confirmation: 'nouveau-mot-de-passe',
    },
  },
  'account deletion': {
    method: 'DELETE',
    url: () => '/api/v1/user/me',
    auth: 'user',
    payload: { current_password: PASSWORD },
  },
  installation: {
    method: 'POST',
    url: () => '/api/v1/installations',
    auth: 'none',
    payload: installation,
  },
  'push token': {
    method: 'PATCH',
    url: () => '/api/v1/firebase/push-token',
    auth: 'user',
    payload: { token: 'jeton-push-de-test' },
  },
  rating: {
    method: 'POST',
    url: () => `/api/v1/spots/${fourviere}/comment`,
    auth: 'user',
    payload: {
      slug: 'excellent',
      title: 'Superbe',
      comment: 'Vue magnifique',
      visited_at: '2024-05',
    },
  },
  'rating edit': {
    method: 'PATCH',
    // Evaluated at the time of sending. A plain string would have been built while the module
    // loads, with `commentId` still undefined.
    url: () => `/api/v1/user/me/comment/${commentId}`,
    auth: 'user',
    payload: { title: 'Finalement', comment: 'Encore mieux', visited_at: '2024-06' },
  },
  'operator push': {
    method: 'POST',
    url: () => '/api/operator/push-messages',
    auth: 'operator',
    payload: { email: 'camille@example.fr', view_to_open: 'spot', title: 'Bonjour', body: 'Salut' },
  },
};

// Addresses and dates are first checked for their form, with their own message.
const FORMATTED_FIELDS = new Set([
  'rating.visited_at',
  'rating edit.visited_at',
  'registration.email',
  'profile.email',
  'forgotten password.email',
  'operator push.email',
]);

/**
 * `payload` is passed separately from the route, so a test can send a spoiled copy or a few fields
 * and leave the shared entry in `ROUTES` unchanged.
 */
function send(route: TextRoute, payload: Record<string, unknown>) {
  const auth =
    route.auth === 'user' ? bearer(token) : route.auth === 'operator' ? bearer(OPERATOR_TOKEN) : {};
  return app.inject({ method: route.method, url: route.url(), headers: auth, payload });
}

/**
 * Flattens the routes into pairs: `login` yields `['login', 'email']` and `['login', 'password']`.
 * The `cgu` flag is no string and drops out, and `slug` and `view_to_open` are left out by name.
 */
const TEXT_CASES = Object.entries(ROUTES).flatMap(([name, route]) =>
  Object.entries(route.payload)
    .filter(
      ([field, value]) => typeof value === 'string' && field !== 'slug' && field !== 'view_to_open',
    )
    .map(([field]) => [name, field] as const),
);

describe('a NUL character in a text', () => {
  // The `rating edit` route needs an existing comment, so one is created before the table runs.
  // Its title is also what the check after the table expects to find unchanged.
  beforeAll(async () => {
    const created = await send(ROUTES.rating, { slug: 'correct', title: 'Premier avis' });
    expect(created.statusCode, created.body).toBe(201);
    commentId = json<{ data: { id: number } }>(created).data.id;
  });

  it.each(TEXT_CASES)('%s: %s is refused with 422', async (name, field) => {
    const route = ROUTES[name];
    const value = route.payload[field] as string;
    // Puts the NUL after the second character and keeps the other fields valid: `Camille Martin`
    // becomes `Ca`, NUL, `mille Martin`. Placed in the middle, it cannot vanish by trimming the
    // ends.
    const response = await send(route, {
      ...route.payload,
      [field]: `${value.slice(0, 2)}\u0000${value.slice(2)}`,
    });
    expect(response.statusCode, response.body).toBe(422);
    const body = json<{ error: string; errors: Record<string, string[]> }>(response);
    expect(body.error).toBe('validation_failed');
    // Fields with a format of their own may answer with their own message, so there just the
    // number of messages is checked: exactly one, not one for the format and another for the
    // character.
    if (!FORMATTED_FIELDS.has(`${name}.${field}`)) expect(body.errors[field]).toEqual([REFUSED]);
    else expect(body.errors[field]).toHaveLength(1);
  });

  // Must run after the table above, as it looks at what those requests left behind. The profile
  // requests carried the right current password in the cases that spoiled another field, so a
  // check made too late would show here as a new name, address or password.
  it('changed nothing: the profile, the account, the ratings', async () => {
    expect(await meData()).toMatchObject({ name: 'Camille', email: 'camille@example.fr' });
    const login = await send(ROUTES.login, ROUTES.login.payload);
    expect(login.statusCode).toBe(200);
    // The address from the registration payload has no account, so not one of its spoiled variants
    // was stored.
    const newcomer = await send(ROUTES.login, {
      email: 'dominique@example.fr',
      password: PASSWORD,
    });
    expect(newcomer.statusCode).toBe(400);
    // Matching against an array of one also fixes the length: no second rating got in, and the
    // edits left the first as it was.
    expect(await comments()).toMatchObject([{ title: 'Premier avis', comment: null }]);
  });

  // In a URL `%00` decodes to the NUL character. Query faults give 400 where body faults gave 422,
  // with the same message under the field's name.
  it.each([
    ['the search', '/api/v1/unlogged/spots/search?title=lac%00bleu', 'title'],
    ['the tags', '/api/v1/tags?include=tags%00', 'include'],
    ['a stream ticket', '/api/v1/push/stream?ticket=abc%00def', 'ticket'],
    [
      'the distance matrix',
      '/maps/api/distancematrix/json?origins=45,4&destinations=45,5&language=fr%00',
      'language',
    ],
  ])('in the query of %s is refused with 400', async (_name, url, field) => {
    const response = await app.inject({ url });
    expect(response.statusCode, response.body).toBe(400);
    expect(json<{ errors: Record<string, string[]> }>(response).errors[field]).toEqual([REFUSED]);
  });
});

describe('other control characters', () => {
  // Sends the name alone, so the address and password in the route's own payload stay out of these
  // tests.
  const rename = (name: string) => send(ROUTES.profile, { name });

  // Line feed, carriage return and tab are in this list because a name is a one-line text; the
  // last group shows that a comment accepts them.
  it.each([
    ['a bell', '\u0007'],
    ['an escape', '\u001b'],
    ['a delete', '\u007f'],
    ['a next line', '\u0085'],
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
  ])('in a one-line text: %s is refused', async (_name, character) => {
    const response = await rename(`Cam${character}ille`);
    expect(response.statusCode).toBe(422);
    expect(json<{ errors: Record<string, string[]> }>(response).errors.name).toEqual([REFUSED]);
    expect(await meData()).toMatchObject({ name: 'Camille' });
  });

  it.each([
    ['accents', 'Chloé Ñúñez'],
    ['a no-break space', 'Jean\u00a0Luc'],
    ['an emoji', 'Camille 🏔️'],
  ])('in a one-line text: %s pass', async (_name, name) => {
    const response = await rename(name);
    expect(response.statusCode, response.body).toBe(200);
    expect(await meData()).toMatchObject({ name });
    // Puts the name back, since the account is shared and the refusal tests compare with
    // `Camille`.
    await rename('Camille');
  });
});

describe('a comment on several lines', () => {
  // Edits the comment created in the first group, so `commentId` must have been set by then; this
  // group cannot run by itself.
  const edit = (payload: Record<string, unknown>) => send(ROUTES['rating edit'], payload);

  it.each([
    ['line feeds', 'Vue superbe.\n\nÀ refaire.'],
    ['Windows line breaks', 'Vue superbe.\r\nÀ refaire.'],
    ['a tab', 'Accès :\tà pied'],
  ])('keeps %s', async (_name, comment) => {
    const response = await edit({ comment });
    expect(response.statusCode, response.body).toBe(200);
    // The text must come back character for character: a Windows line break stays `\r\n` and is
    // not reduced to `\n`.
    expect(await comments()).toMatchObject([{ comment }]);
  });

  // The same edit request holds two rules: a line break passes in `comment` but is refused in
  // `title`, while NUL and escape are refused even in the comment.
  it.each([
    ['a NUL', { comment: 'Vue\u0000superbe' }, 'comment'],
    ['an escape', { comment: 'Vue\u001b[2Jsuperbe' }, 'comment'],
    ['a line break in the title', { title: 'Vue\nsuperbe' }, 'title'],
  ])('refuses %s', async (_name, payload, field) => {
    // Read just before the edit, because the text depends on which of the accepted edits above ran
    // last.
    const before = await comments();
    const response = await edit(payload);
    expect(response.statusCode).toBe(422);
    expect(json<{ errors: Record<string, string[]> }>(response).errors[field]).toEqual([REFUSED]);
    expect(await comments()).toEqual(before);
  });
});
