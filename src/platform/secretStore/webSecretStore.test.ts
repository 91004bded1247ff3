import { webcrypto } from 'node:crypto';

import { WebSecretStore, type SealedSecret, type SecretBackend } from './webSecretStore';

class MapBackend implements SecretBackend {
  key: CryptoKey | null = null;
  keysAdded = 0;
  readonly values = new Map<string, SealedSecret>();
  async readKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    this.keysAdded++;
    this.key ??= key;
    return this.key;
  }
  async read(name: string) {
    return this.values.get(name) ?? null;
  }
  async write(name: string, sealed: SealedSecret) {
    this.values.set(name, sealed);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const store = (backend: SecretBackend) => new WebSecretStore(backend, subtle);

describe('browser secret store', () => {
  it('keeps values sealed under one non-extractable key and reads them back', async () => {
    const backend = new MapBackend();
    const secrets = store(backend);
    await Promise.all([secrets.set('nexaauth.access_token', 'eyJ.secret.value'), secrets.set('b', 'two')]);
    expect(backend.keysAdded).toBe(1);
    expect(backend.key?.extractable).toBe(false);
    const sealed = backend.values.get('nexaauth.access_token')!;
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret');
    // A fresh store over the same backend (a reload) reads what was written.
    expect(await store(backend).get('nexaauth.access_token')).toBe('eyJ.secret.value');
    await secrets.delete('b');
    expect(await secrets.get('b')).toBeNull();
  });

  it('treats a value moved to another name or altered as absent', async () => {
    const backend = new MapBackend();
    const secrets = store(backend);
    await secrets.set('refresh', 'r-1');
    backend.values.set('access', backend.values.get('refresh')!);
    expect(await secrets.get('access')).toBeNull();
    const sealed = backend.values.get('refresh')!;
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] = bytes[0]! ^ 1;
    backend.values.set('refresh', { iv: sealed.iv, data: bytes.buffer });
    expect(await secrets.get('refresh')).toBeNull();
  });

  it('reads its key ahead of the first use, and makes none in a browser that has none', async () => {
    const empty = new MapBackend();
    store(empty).prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(empty.keysAdded).toBe(0);
    expect(empty.key).toBeNull();

    const backend = new MapBackend();
    await store(backend).set('access', 'a-1');
    const reads = jest.spyOn(backend, 'readKey');
    const secrets = store(backend);
    secrets.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await secrets.get('access')).toBe('a-1');
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
