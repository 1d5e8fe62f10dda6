import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The platform's protected storage for secrets (keychain, keystore). */
export interface SecureStorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStorage implements SecureStorageAdapter {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a missing key.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a missing key is not an error for us.
    }
  }
}

export class FakeSecureStorage implements SecureStorageAdapter {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Where the browser keeps a secret between visits. */
export interface SecretVault {
  load(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const legacyPrefix = 'cap_sec_';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key that the browser created non-extractable and keeps in
 * IndexedDB: the stored bytes are useless without this origin's key, and no script can export it.
 */
export class IndexedDbVault implements SecretVault {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _indexedDb: IDBFactory,
    private readonly _subtle: SubtleCrypto,
    private readonly _name = 'balise-secrets',
  ) {}

  static available(): boolean {
    return typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDb.open(this._name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('secrets');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _store(
    name: 'keys' | 'secrets',
    mode: IDBTransactionMode,
  ): Promise<IDBObjectStore> {
    return (await this._open()).transaction(name, mode).objectStore(name);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const held: unknown = await requestResult(
        (await this._store('keys', 'readonly')).get('seal'),
      );
      if (held instanceof CryptoKey) return held;
      const key = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await requestResult((await this._store('keys', 'readwrite')).put(key, 'seal'));
      return key;
    })().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  async load(key: string): Promise<string | null> {
    const sealed = (await requestResult((await this._store('secrets', 'readonly')).get(key))) as
      SealedSecret | undefined;
    if (sealed === undefined) return null;
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this._cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as absent.
      return null;
    }
  }

  async save(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await requestResult((await this._store('secrets', 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await requestResult((await this._store('secrets', 'readwrite')).delete(key));
  }
}

/**
 * The browser has no keychain, so each secret is kept where it is least exposed:
 * - keys not listed as lasting (the access token) live in this page's memory only; a reload
 *   loses them and the request layer buys a new access token with the refresh token;
 * - lasting keys (the refresh token) are sealed in the vault (`IndexedDbVault`). That keeps the
 *   token unreadable at rest (copies of the profile, tools that dump localStorage), but a script
 *   running inside the page could still ask the vault to unseal it: against injected scripts the
 *   server's CSP is the wall. An HttpOnly cookie would hide it from scripts too, but needs the
 *   server to carry the refresh on cookies, which the API does not do.
 * - without a vault (no IndexedDB, as in some private windows) lasting keys stay in memory too:
 *   the session then ends with the tab rather than lying in localStorage.
 * Copies left in localStorage by older builds (base64 under "cap_sec_") are taken in and erased.
 */
export class WebSecureStorage implements SecureStorageAdapter {
  private readonly _memory = new Map<string, string>();

  constructor(
    private readonly _lasting: ReadonlySet<string>,
    private readonly _vault: SecretVault | undefined,
    private readonly _legacy: Storage | undefined = typeof localStorage === 'undefined'
      ? undefined
      : localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    const legacy = this._takeLegacy(key);
    if (legacy !== null) {
      await this.set(key, legacy);
      return legacy;
    }
    const held = this._memory.get(key);
    if (held !== undefined) return held;
    if (!this._lasting.has(key) || this._vault === undefined) return null;
    try {
      const value = await this._vault.load(key);
      if (value !== null) this._memory.set(key, value);
      return value;
    } catch (error) {
      console.debug(`Secret vault unreadable: ${String(error)}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this._memory.set(key, value);
    this._takeLegacy(key);
    if (!this._lasting.has(key) || this._vault === undefined) return;
    try {
      await this._vault.save(key, value);
    } catch (error) {
      // Kept in memory: the session lasts as long as the tab.
      console.debug(`Secret vault not written: ${String(error)}`);
    }
  }

  async remove(key: string): Promise<void> {
    this._memory.delete(key);
    this._takeLegacy(key);
    if (this._vault === undefined) return;
    try {
      await this._vault.remove(key);
    } catch (error) {
      console.debug(`Secret vault not cleared: ${String(error)}`);
    }
  }

  /** Reads and erases an older build's readable copy. */
  private _takeLegacy(key: string): string | null {
    if (this._legacy === undefined) return null;
    const raw = this._legacy.getItem(`${legacyPrefix}${key}`);
    if (raw === null) return null;
    this._legacy.removeItem(`${legacyPrefix}${key}`);
    try {
      return atob(raw);
    } catch {
      return null;
    }
  }
}
