import { log } from '../log';
import { KeyValueStore } from '../store/key-value-store';
import { OtherCopies, StoredList, WriteStatus } from './stored-list';
import { UnsavedLines } from './unsaved-lines';

/**
 * The command history under "history", kept in its owner's field (`get`, `set`), which holds the
 * default lines until the stored ones are read. Each line is kept on the device until a write
 * carries it, so a reload right after typing loses none.
 */
export class CommandHistory {
  /** True once the start-up read has arrived or failed; until then `lines` is the default. */
  loaded = false;
  private settle: () => void = () => undefined;
  /** Settles when `loaded` becomes true. */
  readonly whenLoaded = new Promise<void>((resolve) => (this.settle = resolve));

  private readonly stored: StoredList<string>;

  constructor(
    private readonly get: () => string[],
    private readonly set: (lines: string[]) => void,
    private readonly storage: KeyValueStore,
    copies: OtherCopies,
    private readonly unsaved: UnsavedLines,
    status: WriteStatus,
    /** Called after every change of `lines`. */
    private readonly changed: () => void,
  ) {
    this.stored = new StoredList<string>(
      'history',
      storage,
      get,
      (list) => {
        set(list);
        this.changed();
      },
      copies,
      (list, startup) => this.read(list, startup),
      (error, startup) => {
        // At start a failed read keeps the default history silently; later, a save was lost.
        if (!startup) log(error);
        if (startup) this.settled();
      },
      status,
    );
  }

  /** Appends one line (the caller saves). */
  add(line: string): void {
    this.stored.change(
      (list) => {
        list.push(line);
      },
      (written) => this.unsaved.written(written),
    );
    this.unsaved.added(line, this.get());
    this.changed();
  }

  /** Replaces the lines with a new empty list (the caller saves). */
  clear(): void {
    this.stored.change(
      () => [],
      (written) => this.unsaved.written(written),
    );
    this.unsaved.cleared();
    this.changed();
  }

  /** Appends lines after the local ones as one change, and saves; settles on the write. */
  append(lines: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.stored.change(
        (list) => {
          list.push(...lines);
        },
        () => resolve(),
        reject,
      );
      this.changed();
      this.stored.save();
    });
  }

  /** Writes the whole list, not waited for; a failure is logged. */
  save(): void {
    this.stored.save();
  }

  /** Reads the stored lines: at start-up, or after another copy wrote them. */
  load(startup: boolean): void {
    this.stored.read(startup);
  }

  refresh(): void {
    this.stored.refresh();
  }

  private read(stored: string[] | undefined, startup: boolean): void {
    if (stored === undefined && startup) {
      this.storage.set('history', this.get()).then(
        (result) => log(result),
        (error: unknown) => log(error),
      );
    }
    if (startup) {
      // Lines an earlier run entered but could not finish writing before it ended.
      const restored = this.unsaved.restore(this.get());
      if (restored) {
        this.stored.change(() => restored);
        this.stored.save();
      }
      this.settled();
    }
    this.changed();
  }

  private settled(): void {
    this.loaded = true;
    this.settle();
  }
}
