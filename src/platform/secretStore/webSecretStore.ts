import type { SecretStore } from './secretStore';

export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the browser keeps the key and the sealed values (IndexedDB in the app, a map in tests). */
export interface SecretBackend {
  readKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one exists already; answers the key that is stored now. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedSecret | null>;
  write(name: string, sealed: SealedSecret): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM under a key that cannot be exported: script on the page can use it while the page is open,
 * but the stored bytes alone give nothing away. Each value is bound to its name, so sealed values
 * cannot be swapped between names.
 */
export class WebSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SecretBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) =>
      globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.read(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a lost key or altered: as good as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.backend.write(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.remove(name);
  }

  /**
   * Opens the store and reads its key now, so that the session's first token read at start-up does
   * not wait for them. Makes no key: a browser that never signs in keeps none.
   */
  prepare(): void {
    if (this.key) return;
    this.backend
      .readKey()
      .then((stored) => {
        if (stored && !this.key) this.key = Promise.resolve(stored);
      })
      .catch(() => undefined);
  }

  /** One key per browser profile; concurrent first uses share one creation. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backend.readKey();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.backend.addKey(created);
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}

const DB_NAME = 'velura-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** IndexedDB keeps CryptoKey objects as they are, the non-extractable flag included. */
export class IndexedDbSecretBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async readKey(): Promise<CryptoKey | null> {
    return ((await this.get(KEYS, KEY_ID)) as CryptoKey | undefined) ?? null;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      await done(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored one first: use that one.
      const stored = await this.readKey();
      if (!stored) throw new Error('The secret key could not be stored');
      return stored;
    }
  }

  async read(name: string): Promise<SealedSecret | null> {
    return ((await this.get(VALUES, name)) as SealedSecret | undefined) ?? null;
  }

  async write(name: string, sealed: SealedSecret): Promise<void> {
    const db = await this.open();
    await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }

  private async get(store: string, id: string): Promise<unknown> {
    const db = await this.open();
    return done(db.transaction(store, 'readonly').objectStore(store).get(id));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }
}
