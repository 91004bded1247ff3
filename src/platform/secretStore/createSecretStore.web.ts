import type { SecretStore } from './secretStore';
import { IndexedDbSecretBackend, WebSecretStore } from './webSecretStore';

export function createSecretStore(): SecretStore {
  const store = new WebSecretStore(new IndexedDbSecretBackend());
  // made as the services are registered, well before the session reads its tokens
  store.prepare();
  return store;
}
