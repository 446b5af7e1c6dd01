// The app's store as the baselines open it: made as the app's first start makes it, under the
// app's own names, so that the bench seeds the baselines and Calvora alike.
import { openDB } from 'idb';
import STORE_NAMES from '../../src/core/store/store-names.json';

export async function openStore() {
  const db = await openDB(STORE_NAMES.database, 1, {
    upgrade: (d) => void d.createObjectStore(STORE_NAMES.objectStore),
  });
  return {
    get: <T>(key: string) => db.get(STORE_NAMES.objectStore, key) as Promise<T | undefined>,
    put: (key: string, value: unknown) => db.put(STORE_NAMES.objectStore, value, key),
  };
}
