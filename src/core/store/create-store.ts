import { SETTINGS, StoreDriver } from '../settings/built-in';
import { IdbStore } from './idb-store';
import { KeyValueStore } from './key-value-store';

/**
 * Picks the first available back-end in the configured order. The native SQLite driver belongs
 * to the Android package and WebSQL is gone from current browsers, so in a browser this is
 * IndexedDB.
 */
export function createStore(
  drivers: readonly StoreDriver[] = SETTINGS.store.drivers,
  name: string = SETTINGS.store.name,
): KeyValueStore {
  for (const driver of drivers) {
    if (driver === 'indexeddb' && typeof indexedDB !== 'undefined') return new IdbStore(name);
  }
  throw new Error('No storage back-end is available');
}
