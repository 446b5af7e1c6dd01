import { InjectionToken } from '@angular/core';

/** The persistent key-value store: whole values under a key, read back exactly as written. */
export interface KeyValueStore {
  /** Completes with the stored value, or undefined when the key was never written. */
  get<T>(key: string): Promise<T | undefined>;
  /** Stores the value; writes to one key are applied in the order they were issued. */
  set<T>(key: string, value: T): Promise<T>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
