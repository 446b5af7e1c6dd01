// The app's store as seen from inside a page, shared by the journeys and the bench. Plain
// JavaScript so that the bench, which node runs as it is, imports it as the journeys do; the
// names come from the app's own data, so that a renamed store cannot pass unnoticed.
import STORE_NAMES from '../src/core/store/store-names.json' with { type: 'json' };

export { STORE_NAMES };

/** In the page: writes `entries` as keys of the store, making it as the app's first start would. */
function seedInPage({ names, entries }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(names.database, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(names.objectStore);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(names.objectStore, 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore(names.objectStore).put(v, k);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** In the page: one key of the store; undefined while the app has not made the store yet. */
function readInPage({ names, key }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(names.database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(names.objectStore)) {
        db.close();
        resolve(undefined);
        return;
      }
      const req = db.transaction(names.objectStore).objectStore(names.objectStore).get(key);
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

/** Writes store keys from a page of the app's origin that runs no app code. */
export function seedKeys(page, entries) {
  return page.evaluate(seedInPage, { names: STORE_NAMES, entries });
}

/** Reads a key of the app's store from inside the page. */
export function readKey(page, key) {
  return page.evaluate(readInPage, { names: STORE_NAMES, key });
}
