import { IDBPDatabase, openDB } from 'idb';
import { KeyValueStore } from './key-value-store';

const OBJECT_STORE = 'keyvaluepairs';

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
 */
export class IdbStore implements KeyValueStore {
  private db?: Promise<IDBPDatabase>;
  private readonly queues = new Map<string, KeyQueue>();

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade: (db) => {
        db.createObjectStore(OBJECT_STORE);
      },
      blocking: (_current, _next, event) => (event.target as IDBDatabase | null)?.close(),
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async get<T>(key: string): Promise<T | undefined> {
    const db = await this.open();
    return (await db.get(OBJECT_STORE, key)) as T | undefined;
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
      const db = await this.open();
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      // put() clones the value synchronously, so later edits of the list cannot leak into it.
      void tx.store.put(value, key);
      await tx.done;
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
