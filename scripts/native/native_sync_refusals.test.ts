// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { googleServices, NativeSyncSandbox } from './native_sync_sandbox';

let sandbox: NativeSyncSandbox;
let firebase: string;

beforeAll(() => {
  sandbox = new NativeSyncSandbox();
  firebase = mkdtempSync(join(tmpdir(), 'balise-firebase-'));
  // Both files are well formed and differ from an accepted one by their app id, so the refusal
  // comes from the id check.
  writeFileSync(join(firebase, 'other-app.json'), JSON.stringify(googleServices('fr.autre.app')));
  writeFileSync(join(firebase, 'other-app.plist'), plist.build({ BUNDLE_ID: 'fr.autre.app' }));
});

afterAll(() => {
  sandbox.remove();
  rmSync(firebase, { recursive: true, force: true });
});

describe('npm run native:sync', () => {
  it.each([
    ['VITE_API_BASE_URL', 'http://localhost:8080/api', 'doit être une adresse https://'],
    ['VITE_SITE_URL', 'http://balise.test', 'doit être une adresse https://'],
    ['BALISE_ANDROID_GOOGLE_SERVICES_JSON', 'other-app.json', "ne déclare pas l'application"],
    ['BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST', 'other-app.plist', 'fait pour fr.autre.app'],
    ['BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST', 'absent.plist', 'Fichier Firebase introuvable'],
  ])(
    'refuses %s=%s before writing anything',
    (name, value, message) => {
      const before = sandbox.read('android/app/src/main/AndroidManifest.xml');
      // The cases share one sandbox, so the folder is cleared to make its absence below
      // meaningful.
      rmSync(join(sandbox.dir, 'dist-native'), { recursive: true, force: true });
      // BALISE_ values are file names in the temporary folder; the absent one is never created.
      // VITE_ values are passed as they stand.
      const path = name.startsWith('BALISE_') ? join(firebase, value) : value;
      const result = sandbox.sync({ [name]: path });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(message);
      // The manifest shows that the shells were not customised, and the missing dist-native that
      // the run stopped before the Vite build.
      expect(sandbox.read('android/app/src/main/AndroidManifest.xml')).toBe(before);
      expect(existsSync(join(sandbox.dir, 'dist-native'))).toBe(false);
    },
    60_000,
  );
});
