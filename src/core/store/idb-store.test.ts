/*
 * Checks the contract both stores share, then what only the IndexedDB store does: merging queued
 * writes, recovering from a failed one, and living beside other connections that raise the
 * database version. The shared tests take a factory, so every test starts with an empty store of
 * its own.
 */
import { IdbStore } from './idb-store';
import { MemoryStore } from './memory-store';
import { KeyValueStore } from './key-value-store';

let dbCount = 0;
/**
 * A database outlives the store object that opened it, so a reused name would let one test read
 * what another wrote.
 */
const freshName = () => `test-db-${++dbCount}`;

const awkward = {
  list: ['\ttab', 'quote " \'', 'crlf\r\nline', '', 'ünïcödé π 🧮'],
  notes: [{ id: '0000aaaa-0000-0000-0000-000000000000', name: '', note: '# \n\n' }],
};

describe.each<[string, () => KeyValueStore]>([
  ['IdbStore', () => new IdbStore(freshName())],
  ['MemoryStore', () => new MemoryStore()],
])('%s', (_name, make) => {
  it('gives undefined for a key never written and reads a value back exactly', async () => {
    const store = make();
    expect(await store.get('notes')).toBeUndefined();
    await store.set('history', awkward.list);
    await store.set('notes', awkward.notes);
    expect(await store.get('history')).toEqual(awkward.list);
    expect(await store.get('notes')).toEqual(awkward.notes);
  });

  it('keeps the last of many writes issued without waiting', async () => {
    const store = make();
    // In `IdbStore` the first write starts at once and the other 49 share one queued slot, where
    // each value replaces the one before. All 50 promises must still settle, or the next line
    // would hang.
    const writes = Array.from({ length: 50 }, (_, i) => store.set('notes', [i]));
    await Promise.all(writes);
    expect(await store.get('notes')).toEqual([49]);
  });
});

describe('IdbStore write queue', () => {
  it('keeps at most one write in flight and one queued per key', async () => {
    const store = new IdbStore(freshName());
    const list: number[] = [];
    const done: Promise<unknown>[] = [];
    let most = 0;
    for (let i = 0; i < 30; i++) {
      list.push(i);
      done.push(store.set('notes', list));
      // Measured right after each `set`, without waiting: 1 after the first call, then 2, as later
      // values only replace the queued one.
      most = Math.max(most, store.pendingWrites('notes'));
    }
    await Promise.all(done);
    expect(most).toBeLessThanOrEqual(2);
    expect(await store.get('notes')).toEqual(list);
    expect(store.pendingWrites('notes')).toBe(0);
  });

  it('writes a value as it was when its write started, not as it is later', async () => {
    const store = new IdbStore(freshName());
    const list = ['a'];
    const first = store.set('history', list);
    await first;
    list.push('b'); // changed without a new write: the stored copy must not follow
    expect(await store.get('history')).toEqual(['a']);
  });

  it('rejects every waiter of a failed write and goes on with the next one', async () => {
    const store = new IdbStore(freshName());
    const cyclic: Record<string, unknown> = {};
    cyclic['fn'] = () => 1; // functions cannot be cloned: the put fails
    // The error is not that of a closing connection, so it is not retried. The queue must be
    // released after the failure, or the next `set` would wait forever.
    await expect(store.set('notes', cyclic)).rejects.toBeDefined();
    await store.set('notes', ['ok']);
    expect(await store.get('notes')).toEqual(['ok']);
  });
});

describe('IdbStore and other copies of the app', () => {
  /** Opens the database as another copy would, at `version`, adding a store of its own. */
  function openAt(name: string, version: number, keepOpen = true): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('keyvaluepairs')) db.createObjectStore('keyvaluepairs');
        db.createObjectStore('newer-' + version);
      };
      request.onsuccess = () => {
        if (!keepOpen) request.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
      // Turns a connection that does not step aside into a failed test instead of one that hangs.
      request.onblocked = () => reject(new Error('blocked by an open connection'));
    });
  }

  it('opens a database that a newer copy raised to a higher version', async () => {
    const name = freshName();
    await new IdbStore(name).set('notes', ['kept']);
    await openAt(name, 5, false);
    // The store opens without naming a version. Asking for version 1 here would fail, since the
    // database is at 5 by now.
    expect(await new IdbStore(name).get('notes')).toEqual(['kept']);
  });

  it('steps aside when another copy raises the version, then saves and reads on', async () => {
    const name = freshName();
    const store = new IdbStore(name);
    await store.set('notes', ['before']);
    // The upgrade to 2 makes the store close and forget its version 1 connection, so the next
    // `set` has to open a new one.
    const newer = await openAt(name, 2);
    await store.set('notes', ['after']);
    expect(await store.get('notes')).toEqual(['after']);
    // This connection has no handler to step aside, so left open it would block the upgrade to 3.
    newer.close();
    await openAt(name, 3, false);
    expect(await store.get('notes')).toEqual(['after']);
  });

  it('adds its store to a database that has none', async () => {
    const name = freshName();
    await new Promise<void>((resolve) => {
      // Opening without an upgrade handler leaves a database at version 1 with no object store.
      // `IdbStore` then has to reopen it at version 2 to add its own.
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const store = new IdbStore(name);
    expect(await store.get('notes')).toBeUndefined();
    await store.set('notes', ['first']);
    expect(await new IdbStore(name).get('notes')).toEqual(['first']);
  });
});
