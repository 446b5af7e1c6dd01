import { log } from '../log';
import { KeyValueStore } from '../store/key-value-store';

/** One change of a list, kept until a write that carries it has succeeded. */
export interface Change<T> {
  apply: (list: T[]) => T[] | void;
  /** Called with the stored list once a write carrying this change succeeded. */
  ok?: (stored: T[]) => void;
  /** Reports a failed write in place of the default log line. */
  fail?: (error: unknown) => void;
}

/** How copies of the app (tabs, the installed app) hear of each other's writes. */
export interface CopyLink {
  post(message: CopyMessage): void;
  listen(handler: (message: CopyMessage) => void): void;
  close?(): void;
}

export type CopyMessage =
  { kind: 'hello' | 'here'; from: string } | { kind: 'written'; key: string; from: string };

/** The other open copies, as far as a stored list needs them. */
export interface OtherCopies {
  othersOpen(): boolean;
  /** Tells them this copy wrote `key`. */
  written(key: string): void;
}

type State = 'unread' | 'reading' | 'ready' | 'failed';

/** Hears how each write of the list went. */
export interface WriteStatus {
  saved(): void;
  failed(error: unknown): void;
}

/**
 * A list stored whole under one key. Changes apply to memory at once and are kept until a write
 * carries them. No write is made before the stored list has been read (so nothing stored is lost),
 * writes of one key never overlap, and when another copy of the app is open each write happens
 * under a lock on the latest stored list, with this copy's changes replayed on top of it.
 */
export class StoredList<T> {
  private state: State = 'unread';
  private pending: Change<T>[] = [];
  private writing = false;
  private writeAgain = false;
  private staleAfterWrite = false;

  constructor(
    readonly key: string,
    private readonly storage: KeyValueStore,
    private readonly get: () => T[],
    private readonly set: (list: T[]) => void,
    private readonly copies: OtherCopies,
    private readonly onRead: (stored: T[] | undefined, startup: boolean) => void,
    private readonly onReadFailed: (error: unknown, startup: boolean) => void,
    private readonly status?: WriteStatus,
  ) {}

  /** Applies a change to memory now; it is written with the next save. */
  change(
    apply: (list: T[]) => T[] | void,
    ok?: (stored: T[]) => void,
    fail?: (error: unknown) => void,
  ): void {
    const next = apply(this.get());
    if (next) this.set(next);
    this.pending.push({ apply, ok, fail });
  }

  read(startup: boolean): void {
    this.state = 'reading';
    this.storage.get<T[]>(this.key).then(
      (stored) => {
        const writesHeld = this.pending.length > 0 || this.writeAgain;
        if (stored !== undefined) this.set(this.replay(stored));
        this.state = 'ready';
        this.onRead(stored, startup);
        if (writesHeld || this.writeAgain) this.save();
      },
      (error: unknown) => {
        this.state = 'failed';
        this.onReadFailed(error, startup);
      },
    );
  }

  /** Reads the stored list again after a failed read; its changes are written once it works. */
  retryRead(): void {
    if (this.state === 'failed') this.read(false);
  }

  /** Writes the whole list, not waited for. Failures are logged; the changes stay for the next. */
  save(): void {
    if (this.state !== 'ready') {
      this.writeAgain = true;
      if (this.state === 'failed') this.read(false);
      return;
    }
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    this.writing = true;
    this.writeAgain = false;
    const carried = this.pending;
    this.pending = [];
    const write = this.copies.othersOpen() ? this.writeOnLatest(carried) : this.writeMemory();
    write.then(
      (stored) => {
        carried.forEach((c) => c.ok?.(stored));
        this.copies.written(this.key);
        this.status?.saved();
        this.afterWrite();
      },
      (error: unknown) => {
        carried.forEach((c) => c.fail?.(error));
        if (carried.length === 0 || carried.some((c) => !c.fail)) log(error);
        // The changes stay in memory and go out again with the next write; one whose caller was
        // told of the failure is not told again of that write's success.
        const again = carried.map((c) => ({ apply: c.apply, ok: c.fail ? undefined : c.ok }));
        this.pending = [...again, ...this.pending];
        this.status?.failed(error);
        this.afterWrite();
      },
    );
  }

  /** Another copy wrote this key: take the stored list, with this copy's unsaved changes on top. */
  refresh(): void {
    if (this.state !== 'ready') return;
    if (this.writing) {
      this.staleAfterWrite = true;
      return;
    }
    this.storage.get<T[]>(this.key).then(
      (stored) => {
        if (stored !== undefined && !this.writing) this.set(this.replay(stored));
        else if (this.writing) this.staleAfterWrite = true;
      },
      (error: unknown) => log(error),
    );
  }

  private writeMemory(): Promise<T[]> {
    return this.storage.set(this.key, this.get());
  }

  private writeOnLatest(carried: Change<T>[]): Promise<T[]> {
    return withLock('calvora:' + this.key, async () => {
      const stored = (await this.storage.get<T[]>(this.key)) ?? [];
      let list = stored;
      for (const c of carried) list = c.apply(list) ?? list;
      await this.storage.set(this.key, list);
      // Changes made while this write ran are not in `list`: keep them on top.
      this.set(this.replay(list));
      return list;
    });
  }

  private replay(base: T[]): T[] {
    let list = base;
    for (const c of this.pending) list = c.apply(list) ?? list;
    return list;
  }

  private afterWrite(): void {
    this.writing = false;
    if (this.writeAgain) {
      this.save();
      return;
    }
    if (this.staleAfterWrite) {
      this.staleAfterWrite = false;
      this.refresh();
    }
  }
}

const localLocks = new Map<string, Promise<unknown>>();

/** The Web Locks API where there is one; else a lock within this page, which is all there is. */
function withLock<R>(name: string, task: () => Promise<R>): Promise<R> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks?.request) return locks.request(name, task) as Promise<R>;
  const previous = localLocks.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  localLocks.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
