import { KeyValueStore } from './key-value-store';

/** Same contract as the IndexedDB store, held in memory; values are cloned as IndexedDB would. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Every set, in issue order, for tests that check what was written. */
  readonly writes: { key: string; value: unknown }[] = [];

  async get<T>(key: string): Promise<T | undefined> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : undefined;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const copy = structuredClone(value);
    this.writes.push({ key, value: copy });
    this.values.set(key, copy);
    return value;
  }
}
