/*
 * Checks what the server logs at two levels and in its readable form, and that tokens and
 * passwords stay out of it. `visit` plays the same short session each time and returns the tokens
 * it obtained, which the tests then look for in the captured output. `loggedServer` keeps each
 * line twice, parsed for the assertions on fields and raw for the search for secrets.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { LogLevel } from '../src/config/log_level.js';
import { readableLogStream } from '../src/http/readable_log.js';
import { bearer, PASSWORD, signUp, TEST_STORE, testServer } from './test_server.js';

interface LogLine {
  level: number;
  msg: string;
  req?: { url: string };
  res?: { statusCode: number };
}

/** A server listening on loopback whose log lines are kept, at the given level. */
async function loggedServer(logLevel: LogLevel) {
  const lines: LogLine[] = [];
  // Searching the raw text finds a secret in any field, including those `LogLine` does not
  // declare.
  const raw: string[] = [];
  const app = await testServer({
    logger: true,
    logLevel,
    logStream: {
      // Relies on the logger writing one complete JSON line per call; anything else would make
      // `JSON.parse` throw.
      write: (line) => {
        raw.push(line);
        lines.push(JSON.parse(line) as LogLine);
      },
    },
    demoAccount: { email: 'demo@balise.fr', password: 'demo-motdepasse' },
  });
  // The other requests are injected, but the start line names a port, so the server must really
  // listen. Port 0 picks a free one, read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, lines, raw, port: (app.server.address() as AddressInfo).port };
}

/** What a user does: sign up, sign in, read a list, a spot and its picture. */
async function visit(app: Awaited<ReturnType<typeof loggedServer>>['app']) {
  const { access_token: token } = await signUp(app, 'journal@example.fr');
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'journal@example.fr', password: PASSWORD },
  });
  // The refresh token comes from the login and the access token from the sign-up, so both routes
  // contribute a secret to look for.
  const { refresh_token: refresh } = login.json() as { refresh_token: string };
  await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=2', headers: bearer(token) });
  await app.inject({ url: '/api/v1/unlogged/spots/1/detail', headers: bearer(token) });
  await app.inject({ url: '/images/spots/1/full.svg' });
  return [token, refresh];
}

describe('server log', () => {
  it('says at start what it runs on and where it listens, then only what goes wrong', async () => {
    const { app, lines, raw, port } = await loggedServer('info');
    const start = lines.find((line) => line.msg.startsWith('Balise à l’écoute'));
    const store = TEST_STORE === 'postgresql' ? 'PostgreSQL' : 'SQLite';
    // Anchored at both ends, so nothing else may appear in the line. The schema version may be any
    // number, while the port and the store must be the actual ones.
    expect(start?.msg).toMatch(
      new RegExp(
        `^Balise à l’écoute sur http://localhost:${port} : ${store}, schéma à la version \\d+, ` +
          'catalogue semé, compte de démonstration demo@balise.fr\\.$',
      ),
    );
    // Marks the end of the start-up lines, so that only what the visit adds is compared. Its
    // requests all succeed, hence the empty list at this level.
    const before = lines.length;
    const secrets = await visit(app);
    expect(lines.slice(before)).toEqual([]);
    // The demo password was given to the server at its creation, so the search covers the start-up
    // lines as well.
    for (const secret of [...secrets, PASSWORD, 'demo-motdepasse']) {
      expect(raw.join('')).not.toContain(secret);
    }
    await app.close();
  });

  it('writes one line per request at the debug level, without tokens or passwords', async () => {
    const { app, lines, raw } = await loggedServer('debug');
    const before = lines.length;
    const secrets = await visit(app);
    // Other debug lines are allowed; only those reporting a served request are counted.
    const requests = lines.slice(before).filter((line) => line.msg === 'requête servie');
    expect(requests.map((line) => [line.req?.url, line.res?.statusCode])).toEqual([
      ['/api/v1/user', 201],
      ['/api/v1/auth/login', 200],
      ['/api/v1/unlogged/spots/all?perPage=2', 200],
      ['/api/v1/unlogged/spots/1/detail', 200],
      ['/images/spots/1/full.svg', 200],
    ]);
    for (const secret of [...secrets, PASSWORD, 'demo-motdepasse']) {
      expect(raw.join('')).not.toContain(secret);
    }
    await app.close();
  });

  it('writes, for a terminal, one readable line per request and none per picture or tile', async () => {
    const written: string[] = [];
    // The stream turns each entry into text before `written` receives it, so there is no JSON to
    // parse here.
    const app = await testServer({
      logger: true,
      logLevel: 'debug',
      logStream: readableLogStream({ write: (text: string) => written.push(text) }),
    });
    const secrets = await visit(app);
    // The tile here and the picture at the end of `visit` are requested but missing from the list
    // expected below.
    await app.inject({ url: '/maps/tiles/5/16/11.png' });
    // The service key travels in the query, which the readable line drops: only the path is
    // expected.
    await app.inject({
      url: '/maps/api/distancematrix/json?origins=45.75,4.83&destinations=45.1,5.9&mode=walking&key=cle-du-service',
    });
    // Durations vary from run to run, so " 12 ms" and its line break become " … ms". A line of
    // another shape would stay as it is and fail the comparison.
    expect(written.map((line) => line.replace(/ \d+ ms\n$/, ' … ms'))).toEqual([
      'POST /api/v1/user 201 … ms',
      'POST /api/v1/auth/login 200 … ms',
      'GET /api/v1/unlogged/spots/all 200 … ms',
      'GET /api/v1/unlogged/spots/1/detail 200 … ms',
      'GET /maps/api/distancematrix/json 200 … ms',
    ]);
    for (const secret of [...secrets, PASSWORD, 'cle-du-service']) {
      expect(written.join('')).not.toContain(secret);
    }
    await app.close();
  });
});
