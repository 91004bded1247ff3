import { NativeSecretStore } from './nativeSecretStore';
import type { SecretStore } from './secretStore';

/** The phone's secure store; the browser build resolves createSecretStore.web.ts instead. */
export function createSecretStore(): SecretStore {
  return new NativeSecretStore();
}
