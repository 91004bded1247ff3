/** Small secrets (tokens) kept encrypted by the platform; never in the settings table. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
