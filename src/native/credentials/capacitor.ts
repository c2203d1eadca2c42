import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { asError, messageOf } from '../pluginCalls';
import type { CredentialStore } from './contract';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Credentials in the Android keystore or the iOS keychain, through the secure-storage plug-in. */
export function createCapacitorCredentialStore(secure: SecureStoragePort, log: (line: string) => void): CredentialStore {
  return {
    async get(key) {
      try {
        return (await secure.getItem(key)) ?? undefined;
      } catch (error) {
        // The key name only: the value never reaches the log.
        log(`protected storage: reading ${key} failed: ${messageOf(error)}`);
        return undefined;
      }
    },
    async set(key, value) {
      try {
        await secure.setItem(key, value);
      } catch (error) {
        throw asError(error);
      }
    },
    async remove(key) {
      try {
        await secure.removeItem(key);
      } catch (error) {
        throw asError(error);
      }
    },
  };
}
