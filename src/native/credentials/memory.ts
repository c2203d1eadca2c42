/*
 * Keeps credentials in one in-memory map, left open to inspection; an absent key reads as
 * undefined and removes without error.
 */
import type { CredentialStore } from './contract';

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
