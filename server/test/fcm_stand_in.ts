/*
 * Runs a small HTTP server on loopback that plays both the OAuth token endpoint and the FCM send
 * endpoint for tests. The key file's private half signs assertions and the public half checks them
 * here, so both must come from the same serviceAccountFile call. An assertion that verifies is
 * recorded and answered with a numbered token; a send is recorded and then answered by the
 * function currently held in `answer`. The authorization header of a send is recorded but not
 * checked, which leaves that to the test. Received messages, token counter and `answer` are shared
 * state that lasts until reset.
 */
import { createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const FCM_PROJECT = 'balise-test';
export const CLIENT_EMAIL = 'push@balise-test.iam.gserviceaccount.com';

/** A throwaway service-account key file, as the Firebase console gives one. */
export function serviceAccountFile() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const dir = mkdtempSync(join(tmpdir(), 'balise-fcm-'));
  const path = join(dir, 'service-account.json');
  writeFileSync(
    path,
    JSON.stringify({
      type: 'service_account',
      project_id: FCM_PROJECT,
      private_key_id: 'cle-de-test',
      private_key: pem,
      client_email: CLIENT_EMAIL,
    }),
  );
  return { path, pem, publicKey, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface FcmAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface SentMessage {
  authorization: string | undefined;
  path: string;
  message: { token: string } & Record<string, unknown>;
}

/** FCM's token and send endpoints on 127.0.0.1; `answer` decides each send's answer. */
export interface FcmStandIn {
  origin: string;
  tokenUrl: string;
  /** Claims of each verified assertion the token endpoint took. */
  assertions: Record<string, unknown>[];
  sends: SentMessage[];
  answer: (message: SentMessage) => FcmAnswer | Promise<FcmAnswer>;
  /** Back to a fresh stand-in: nothing received, tokens counted from 1, every send accepted. */
  reset(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

function reply(response: ServerResponse, { status, body, headers }: FcmAnswer): void {
  // A string body goes out as it stands, which allows an answer that is not JSON; a missing body
  // becomes {}. The content type says JSON either way, unless `headers` replaces it.
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? {});
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(text);
}

/** Checks an RS256 JWT against the public key; answers its claims, or null. */
function verifiedClaims(jwt: string, publicKey: KeyObject) {
  const [header, claims, signature] = jwt.split('.');
  // A form without an assertion arrives here as '', which splits into one part and leaves the
  // signature undefined, so the caller answers invalid_grant.
  if (!signature) return null;
  // The signature covers the two encoded segments joined by a dot, so they are checked as received
  // and not after decoding.
  const valid = createVerify('RSA-SHA256')
    .update(`${header}.${claims}`)
    .verify(publicKey, Buffer.from(signature, 'base64url'));
  const head = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string };
  if (!valid || head.alg !== 'RS256') return null;
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}

const accept = (): FcmAnswer => ({
  status: 200,
  body: { name: `projects/${FCM_PROJECT}/messages/1` },
});

export async function fcmStandIn(publicKey: KeyObject): Promise<FcmStandIn> {
  let issued = 0;
  const standIn: FcmStandIn = {
    origin: '',
    tokenUrl: '',
    assertions: [],
    sends: [],
    answer: accept,
    reset() {
      issued = 0;
      // Emptying the arrays in place keeps references that a test has already taken valid.
      standIn.assertions.length = 0;
      standIn.sends.length = 0;
      standIn.answer = accept;
    },
    close: () => Promise.resolve(),
  };
  const server = createServer((request, response) => {
    void readBody(request).then(async (text) => {
      if (request.method === 'POST' && request.url === '/token') {
        const form = new URLSearchParams(text);
        const claims = verifiedClaims(form.get('assertion') ?? '', publicKey);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !claims) {
          return reply(response, { status: 400, body: { error: 'invalid_grant' } });
        }
        standIn.assertions.push(claims);
        issued += 1;
        return reply(response, {
          status: 200,
          body: { access_token: `acces-${issued}`, expires_in: 3599, token_type: 'Bearer' },
        });
      }
      if (request.method === 'POST' && request.url?.endsWith('/messages:send')) {
        const sent: SentMessage = {
          authorization: request.headers.authorization,
          path: request.url,
          message: (JSON.parse(text) as { message: SentMessage['message'] }).message,
        };
        // Recorded before the answer is awaited, so a test can see the send while its `answer` is
        // still pending.
        standIn.sends.push(sent);
        return reply(response, await standIn.answer(sent));
      }
      reply(response, { status: 404, body: '<html>introuvable</html>' });
    });
  });
  // Port 0 lets the system pick a free port, so origin and tokenUrl can be filled in only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  standIn.origin = `http://127.0.0.1:${port}`;
  standIn.tokenUrl = `${standIn.origin}/token`;
  standIn.close = () =>
    new Promise((resolve) => {
      // Kept-alive client connections would otherwise hold back the callback of close.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}
