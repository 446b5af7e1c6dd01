import { IDBPDatabase, openDB } from 'idb';
import { KeyValueStore } from './key-value-store';
import STORE_NAMES from './store-names.json';

const OBJECT_STORE = STORE_NAMES.objectStore;

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface KeyQueue {
  running: boolean;
  /** The newest value waiting for the running write to finish; older ones were superseded. */
  next?: { value: unknown; waiters: Waiter[] };
}

/**
 * IndexedDB-backed store. Writes of one key run one at a time in issue order; while one runs,
 * only the newest further value is kept, since every value is a whole list and the newest one
 * carries everything the skipped ones did. So a burst of keystrokes costs at most one write in
 * flight plus one queued.
 *
 * The database is opened at whatever version it has: a newer copy of the app may have raised it.
 * When another copy asks to raise it, this connection steps aside and the next operation opens
 * a new one, which waits for that upgrade and then goes on as before.
 */
export class IdbStore implements KeyValueStore {
  private db?: Promise<IDBPDatabase>;
  private readonly queues = new Map<string, KeyQueue>();

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      const opening: Promise<IDBPDatabase> = this.connect(() => this.forget(opening)).catch(
        (error: unknown) => {
          this.forget(opening);
          throw error;
        },
      );
      this.db = opening;
    }
    return this.db;
  }

  private forget(connection: Promise<IDBPDatabase>): void {
    if (this.db === connection) this.db = undefined;
  }

  private async connect(lost: () => void): Promise<IDBPDatabase> {
    const callbacks = {
      upgrade: (db: IDBPDatabase) => {
        if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
      },
      // Staying open would hold the other copy's upgrade back, and keeping a closed connection
      // would fail every later save: close it and let the next operation open a new one.
      blocking: (_current: number, _next: number | null, event: IDBVersionChangeEvent) => {
        (event.target as IDBDatabase | null)?.close();
        lost();
      },
      terminated: lost,
    };
    // No version: the one the database has, or 1 for a new database.
    const db = await openDB(this.name, undefined, callbacks);
    if (db.objectStoreNames.contains(OBJECT_STORE)) return db;
    // A database this app did not make (or made without its store): add the store.
    const version = db.version + 1;
    db.close();
    return openDB(this.name, version, callbacks);
  }

  /** Runs `task` on the open database; once more on a new connection if that one was closing. */
  private async withDb<R>(task: (db: IDBPDatabase) => Promise<R>): Promise<R> {
    const connection = this.open();
    try {
      return await task(await connection);
    } catch (error) {
      if (!isClosing(error)) throw error;
      this.forget(connection);
      return task(await this.open());
    }
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.withDb(async (db) => (await db.get(OBJECT_STORE, key)) as T | undefined);
  }

  set<T>(key: string, value: T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = { resolve: resolve as (v: unknown) => void, reject };
      let queue = this.queues.get(key);
      if (!queue) {
        queue = { running: false };
        this.queues.set(key, queue);
      }
      if (queue.running) {
        if (queue.next) {
          queue.next.value = value;
          queue.next.waiters.push(waiter);
        } else {
          queue.next = { value, waiters: [waiter] };
        }
        return;
      }
      void this.run(key, queue, value, [waiter]);
    });
  }

  /** Writes currently queued behind a running one, per key; for the benchmark's check. */
  pendingWrites(key: string): number {
    const queue = this.queues.get(key);
    return (queue?.running ? 1 : 0) + (queue?.next ? 1 : 0);
  }

  private async run(
    key: string,
    queue: KeyQueue,
    value: unknown,
    waiters: Waiter[],
  ): Promise<void> {
    queue.running = true;
    try {
      await this.withDb(async (db) => {
        const tx = db.transaction(OBJECT_STORE, 'readwrite');
        // put() clones the value synchronously, so later edits of the list cannot leak into it.
        void tx.store.put(value, key);
        await tx.done;
      });
      waiters.forEach((w) => w.resolve(value));
    } catch (error) {
      waiters.forEach((w) => w.reject(error));
    }
    const next = queue.next;
    queue.next = undefined;
    queue.running = false;
    if (next) void this.run(key, queue, next.value, next.waiters);
  }
}

/** The error of an operation on a connection that was closed under it. */
function isClosing(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'InvalidStateError';
}
