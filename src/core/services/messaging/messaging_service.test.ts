import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../../models/spot';
import { signedInTestEnv } from '../resources/api/test_support/api_test_env';
import type { PushMessage } from '../platform/push_messaging';
import { openVisitedTab } from '../router/profile_tabs';
import { MessagingService, notificationChannel, type MessagingSession } from './messaging_service';

const os = vi.hoisted(() => ({ value: 'web' as 'android' | 'ios' | 'web' }));
vi.mock('../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/platform')>()),
  platformOs: () => os.value,
}));

const env = signedInTestEnv();

/** A session whose sign-in the test switches. */
class FakeSession implements MessagingSession {
  private readonly listeners = new Set<() => void>();
  constructor(public isAuthenticated = true) {}
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(signedIn: boolean): void {
    this.isAuthenticated = signedIn;
    for (const listener of [...this.listeners]) listener();
  }
}

let service: MessagingService;
let session: FakeSession;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  os.value = 'web';
  service = new MessagingService();
  session = new FakeSession();
  service.attachSession(session);
  env.navigator.start('home');
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

const opened = () => env.navigator.entries.map((e) => [e.debugName, e.argument]);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const pushLines = () =>
  log.mock.calls.filter((args: unknown[]) => String(args[0]).startsWith('[push]'));

describe('deserializeAndNavigate', () => {
  it.each<[string, Record<string, string>, [string, unknown]]>([
    ['a spot by its id', { view_to_open: 'spot', object_id: '12' }, ['spot', Spot.fromId(12)]],
    [
      'the visits, whatever the id',
      { view_to_open: 'profile/visits', object_id: 'abc' },
      ['profile', openVisitedTab],
    ],
  ])('opens %s', async (_case, data, expected) => {
    service.deserializeAndNavigate({ data });
    await flush();
    expect(opened()).toEqual([['home', undefined], expected]);
    expect(pushLines()).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['a spot id of 0', { view_to_open: 'spot', object_id: '0' }],
    ['a negative spot id', { view_to_open: 'spot', object_id: '-3' }],
    ['a spot id with letters', { view_to_open: 'spot', object_id: '12abc' }],
    ['a decimal spot id', { view_to_open: 'spot', object_id: '1.5' }],
    ['a spot id with a space', { view_to_open: 'spot', object_id: ' 12' }],
    ['no spot id', { view_to_open: 'spot' }],
    ['an unknown screen', { view_to_open: 'setting', object_id: '12' }],
    ['no screen', { object_id: '12' }],
  ])('opens nothing for %s and logs one line', async (_case, data) => {
    expect(() => service.deserializeAndNavigate({ data })).not.toThrow();
    await flush();
    expect(opened()).toEqual([['home', undefined]]);
    expect(pushLines()).toHaveLength(1);
  });

  it('asks a visitor to sign in before the visits, then opens them', async () => {
    session.set(false);
    service.deserializeAndNavigate({ data: { view_to_open: 'profile/visits' } });
    await flush();
    expect(env.navigator.debugNames).toEqual(['home', 'login']);
    session.set(true);
    env.navigator.pop();
    await flush();
    expect(opened()).toEqual([
      ['home', undefined],
      ['profile', openVisitedTab],
    ]);
  });

  it('opens nothing when the visitor closes the login without signing in', async () => {
    session.set(false);
    service.deserializeAndNavigate({ data: { view_to_open: 'profile/visits' } });
    await flush();
    env.navigator.pop();
    await flush();
    expect(env.navigator.debugNames).toEqual(['home']);
  });
});

describe('notification ids', () => {
  const texts = { title: 'Un spot à découvrir', body: 'Découvre la Bastille.' };
  const shownIds = async (...messages: PushMessage[]) => {
    for (const message of messages) await service.showNotification(message);
    return env.platform.notifications.shown.map((n) => n.id);
  };

  it('gives two messages with the same texts two notifications', async () => {
    const [first, second] = await shownIds(
      { ...texts, messageId: '0:1712:a', data: { view_to_open: 'spot', object_id: '12' } },
      { ...texts, messageId: '0:1712:b', data: { view_to_open: 'spot', object_id: '13' } },
    );
    expect(first).not.toBe(second);
  });

  it('keeps the id of a message delivered twice, so it replaces itself', async () => {
    const message = { ...texts, messageId: '0:1712:a', data: {} };
    const [first, again] = await shownIds(message, { ...message });
    expect(again).toBe(first);
  });

  it('gives each message without an id a notification of its own', async () => {
    const [first, second] = await shownIds({ ...texts, data: {} }, { ...texts, data: {} });
    expect(first).not.toBe(second);
  });

  it.each(['0:1712:a', 'é', 'x'.repeat(500)])(
    'makes of %s an id the platforms take: whole, from 0 to 2^31 - 1',
    async (messageId) => {
      const [id] = await shownIds({ ...texts, messageId, data: {} });
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    },
  );
});

describe('messages while the app runs', () => {
  const message: PushMessage = {
    title: 'Un spot à découvrir',
    body: 'Découvre la Bastille.',
    data: { view_to_open: 'spot', object_id: '12' },
  };

  it('shows one local notification for a message received while open; its tap opens the spot', async () => {
    await service.initialize();
    service.connectEntryPoints(() => () => undefined);
    env.platform.push.emitMessage(message);
    env.platform.push.emitMessage({ data: { view_to_open: 'spot', object_id: '13' } });
    await flush();
    const shown = env.platform.notifications.shown;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Un spot à découvrir',
      body: 'Découvre la Bastille.',
      channelId: 'balise_channel',
      extra: { payload: JSON.stringify(message.data) },
    });
    expect(env.navigator.debugNames).toEqual(['home']);

    env.platform.notifications.emitTap(shown[0].extra ?? {});
    await flush();
    expect(opened()).toEqual([
      ['home', undefined],
      ['spot', Spot.fromId(12)],
    ]);
  });

  it('opens a message opened from the system tray, and stops when disconnected', async () => {
    const disconnect = service.connectEntryPoints(() => () => undefined);
    env.platform.push.emitOpened({ data: { view_to_open: 'spot', object_id: '7' } });
    disconnect();
    env.platform.push.emitOpened({ data: { view_to_open: 'spot', object_id: '8' } });
    await flush();
    expect(opened()).toEqual([
      ['home', undefined],
      ['spot', Spot.fromId(7)],
    ]);
  });

  it('handles the launching message only after the first frame', async () => {
    env.platform.push.setInitialMessage({ data: { view_to_open: 'profile/visits' } });
    let firstFrame: (() => void) | undefined;
    service.connectEntryPoints((task) => {
      firstFrame = task;
      return () => undefined;
    });
    await flush();
    expect(env.navigator.debugNames).toEqual(['home']);
    firstFrame?.();
    await flush();
    expect(env.navigator.debugNames).toEqual(['home', 'profile']);
  });
});

describe('initialisation', () => {
  it('on Android asks permission and creates the channel', async () => {
    os.value = 'android';
    await service.initialize();
    expect(env.platform.push.permissionRequests).toBe(1);
    expect(env.platform.notifications.permissionRequests).toBe(1);
    expect(env.platform.notifications.channels).toEqual([notificationChannel]);
    expect(notificationChannel).toMatchObject({ id: 'balise_channel', name: 'Balise' });
  });

  it('on the web asks nothing before the sign-in, then once', async () => {
    await service.initialize();
    expect(env.platform.push.permissionRequests).toBe(0);
    expect(env.platform.notifications.permissionRequests).toBe(0);
    expect(env.platform.notifications.channels).toEqual([]);
    env.server.on('PATCH', '/api/v1/firebase/push-token', { status: 200, body: {} });
    await service.sendTokenToServer();
    await service.sendTokenToServer();
    expect(env.platform.push.permissionRequests).toBe(1);
    expect(env.platform.notifications.permissionRequests).toBe(1);
  });
});

describe('push token', () => {
  const tokenPath = '/api/v1/firebase/push-token';
  const sentTokens = () => env.server.requestsTo('PATCH', tokenPath).map((r) => r.body);

  it('is sent after login, and again when the platform rotates it while signed in', async () => {
    env.server.on('PATCH', tokenPath, { status: 200, body: {} });
    await service.initialize();
    expect(await service.sendTokenToServer()).toBe(true);
    const rotated = env.server.nextRequest('PATCH', tokenPath);
    env.platform.push.emitTokenRefresh('rotated-token');
    await rotated;
    session.set(false);
    env.platform.push.emitTokenRefresh('after-logout');
    // Signed in again, the next rotation is sent: one sent while signed out would come before it.
    session.set(true);
    const back = env.server.nextRequest('PATCH', tokenPath);
    env.platform.push.emitTokenRefresh('signed-in-again');
    await back;
    expect(sentTokens()).toEqual([
      '{"token":"fake-push-token"}',
      '{"token":"rotated-token"}',
      '{"token":"signed-in-again"}',
    ]);
    expect(env.server.requestsTo('PATCH', tokenPath)[0].headers.authorization).toBe('Bearer tok');
  });

  it('answers false, and sends nothing, without a token; false when refused', async () => {
    env.server.on('PATCH', tokenPath, { status: 422, body: {} });
    env.platform.push.token = null;
    expect(await service.sendTokenToServer()).toBe(false);
    expect(sentTokens()).toEqual([]);
    env.platform.push.token = 'refused-token';
    expect(await service.sendTokenToServer()).toBe(false);
    expect(sentTokens()).toEqual(['{"token":"refused-token"}']);
    expect(log.mock.calls.flat().join(' ')).not.toContain('refused-token');
  });
});

describe('without a push service', () => {
  beforeEach(() => {
    env.platform.push.usesServerStream = true;
  });

  it('opens the server stream with a single-use ticket while signed in', async () => {
    env.server.on('POST', '/api/v1/push/stream-ticket', {
      status: 201,
      body: { data: { ticket: 'tkt/1+', expires_in: 60 } },
    });
    const fresh = new MessagingService();
    const detach = fresh.attachSession(session);
    const source = env.platform.push.serverStream;
    expect(source).not.toBeNull();
    expect(await source?.()).toBe(`${env.baseUrl}/v1/push/stream?ticket=tkt%2F1%2B`);
    const [ticketRequest] = env.server.requestsTo('POST', '/api/v1/push/stream-ticket');
    expect(ticketRequest.headers.authorization).toBe('Bearer tok');

    session.set(false);
    expect(env.platform.push.serverStream).toBeNull();
    // A stream that reconnects after the sign-out gets no new address.
    expect(await source?.()).toBeNull();
    session.set(true);
    expect(env.platform.push.serverStream).not.toBeNull();
    detach();
    expect(env.platform.push.serverStream).toBeNull();
  });

  it('retries later when the ticket is refused', async () => {
    env.server.on('POST', '/api/v1/push/stream-ticket', { status: 500, body: {} });
    await service.sendTokenToServer();
    await expect(env.platform.push.serverStream?.()).rejects.toThrow(/ticket/);
    expect(env.server.requestsTo('PATCH', '/api/v1/firebase/push-token')).toEqual([]);
  });
});
