import type { SecretStore } from './secretStore';
import { IndexedDbSecretBackend, WebSecretStore } from './webSecretStore';

export function createSecretStore(): SecretStore {
  return new WebSecretStore(new IndexedDbSecretBackend());
}
