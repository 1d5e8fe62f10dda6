/*
 * Runs fcmSettingsFromEnv on environment objects built in place, with key files on disk, and
 * checks when push is off, which settings come out and which message each fault raises. The broken
 * files are written while the tests are still being collected, because the it.each table calls
 * file() as it is evaluated; a hook deletes them once the tests have run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serviceAccountFile } from '../../test/fcm_stand_in.js';
import { fcmSettingsFromEnv } from './fcm_settings.js';

const account = serviceAccountFile();
const dir = mkdtempSync(join(tmpdir(), 'balise-fcm-settings-'));
afterAll(() => {
  account.remove();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Planted in broken files, so that finding it in an error shows that file content leaked.
 */
const SECRET = 'SECRET-3f9a1c';

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('fcmSettingsFromEnv', () => {
  it('is off without a service account, and on with its project and the given addresses', () => {
    expect(fcmSettingsFromEnv({})).toBeUndefined();
    expect(fcmSettingsFromEnv({ BALISE_FCM_SERVICE_ACCOUNT: ' ' })).toBeUndefined();
    const settings = fcmSettingsFromEnv({
      BALISE_FCM_SERVICE_ACCOUNT: account.path,
      BALISE_FCM_TOKEN_URL: 'http://127.0.0.1:9/token',
      BALISE_FCM_API_URL: 'http://127.0.0.1:9',
    });
    expect(settings).toMatchObject({
      serviceAccount: { projectId: 'balise-test', clientEmail: expect.stringContaining('@') },
      tokenUrl: 'http://127.0.0.1:9/token',
      apiUrl: 'http://127.0.0.1:9',
    });
    // Unset addresses stay undefined here; FcmSender fills in Google's defaults.
    expect(fcmSettingsFromEnv({ BALISE_FCM_SERVICE_ACCOUNT: account.path })).toMatchObject({
      tokenUrl: undefined,
      apiUrl: undefined,
    });
  });

  // Base of the broken key files, each row overriding one field. The reader checks project_id,
  // then client_email, then private_key, so a row stops at the field it names.
  const valid = { project_id: 'balise-test', client_email: 'push@example.iam', private_key: '' };
  it.each([
    ['a missing file', join(dir, 'absent.json'), 'fichier illisible'],
    ['a file that is not JSON', file('texte.json', `private_key=${SECRET}`), 'pas du JSON'],
    [
      'no project',
      file('p.json', JSON.stringify({ ...valid, project_id: undefined })),
      'project_id manque',
    ],
    [
      'a bad project',
      file('b.json', JSON.stringify({ ...valid, project_id: '../x' })),
      'project_id inattendu',
    ],
    [
      'no client',
      file('c.json', JSON.stringify({ ...valid, client_email: '' })),
      'client_email manque',
    ],
    [
      'a key that is not PEM',
      file('k.json', JSON.stringify({ ...valid, private_key: SECRET })),
      'pas une clé PEM',
    ],
  ])('refuses %s, naming the file but never its content', (_case, path, message) => {
    expect(() => fcmSettingsFromEnv({ BALISE_FCM_SERVICE_ACCOUNT: path })).toThrow(message);
    // The toThrow above has already proved that this call throws, so the catch block is sure to
    // run.
    try {
      fcmSettingsFromEnv({ BALISE_FCM_SERVICE_ACCOUNT: path });
    } catch (error) {
      expect(String(error)).toContain(path);
      expect(String(error)).not.toContain(SECRET);
    }
  });

  it.each([
    ['BALISE_FCM_TOKEN_URL', 'pas une adresse', "n'est pas une adresse"],
    ['BALISE_FCM_API_URL', 'ftp://127.0.0.1/', 'http(s)'],
  ])('refuses %s=%s', (name, value, message) => {
    // The account must be valid, since it is read before the addresses. The ftp value parses as a
    // URL and is turned down for its protocol.
    expect(() =>
      fcmSettingsFromEnv({ BALISE_FCM_SERVICE_ACCOUNT: account.path, [name]: value }),
    ).toThrow(message);
  });
});
