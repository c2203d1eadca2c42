/**
 * Protected storage for credentials (the re-login digest). Values never sit in plain
 * key-value storage: phones use the platform key store, the web build encrypts with a
 * key the page cannot export.
 */
export interface CredentialStore {
  /** The stored value, or undefined when none is stored or it cannot be read back. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
