/*
 * Sends a push token through FcmApi to a recording server and checks both the boolean result and
 * the request that went out.
 */
import { expect, it } from 'vitest';
import { FcmApi } from './fcm_api';
import { signedInTestEnv } from './test_support/api_test_env';

const env = signedInTestEnv();

it('sends the push token and answers whether it succeeded', async () => {
  // The two replies are used in order: 204 makes the first call true, 422 makes the second false
  // without throwing.
  env.server.on('PATCH', '/api/v1/firebase/push-token', { status: 204 }, { status: 422, body: {} });
  expect(await env.api(FcmApi).sendPushToken('fcm-1')).toBe(true);
  expect(await env.api(FcmApi).sendPushToken('fcm-1')).toBe(false);
  const [request] = env.server.requestsTo('PATCH', '/api/v1/firebase/push-token');
  expect(request.body).toBe('{"token":"fcm-1"}');
  expect(request.headers['authorization']).toBe('Bearer tok');
  expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
});
