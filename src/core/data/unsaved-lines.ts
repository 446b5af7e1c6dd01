const KEY = 'calvora.unsavedHistory';

/** Command lines entered since the last write of "history" that carried them. */
interface Record {
  /** How many stored lines the kept lines follow. */
  base: number;
  /** The history was emptied ("clear") before the kept lines. */
  cleared: boolean;
  lines: string[];
}

/**
 * The command-line counterpart of the unsaved notes: IndexedDB drops a write still running when
 * the page goes away, so a line entered just before a reload or a closed app would be lost. The
 * lines are kept synchronously until a write carries them, and the next start puts them back.
 */
export class UnsavedLines {
  private leftover: Record | undefined;

  constructor(private readonly storage: Storage | undefined) {
    // Taken before this run adds lines of its own, which would extend the same record.
    this.leftover = this.read();
    if (this.leftover) this.write(undefined);
  }

  /** Remembers `line`, just appended to `history`. */
  added(line: string, history: readonly string[]): void {
    if (!this.storage) return;
    const record = this.read() ?? { base: history.length - 1, cleared: false, lines: [] };
    record.lines.push(line);
    this.write(record);
  }

  /** Remembers that the history was emptied. */
  cleared(): void {
    if (!this.storage) return;
    this.write({ base: 0, cleared: true, lines: [] });
  }

  /** A write completed with `stored`: forget what it carried. */
  written(stored: readonly string[]): void {
    const record = this.read();
    if (!record) return;
    if (record.cleared && stored.length > record.lines.length) return;
    const done = carried(record, stored);
    if (done === record.lines.length) this.write(undefined);
    else if (done > 0 || record.cleared) {
      this.write({ base: record.base + done, cleared: false, lines: record.lines.slice(done) });
    }
  }

  /** The history an earlier run meant to store, given what the store holds; undefined if the same. */
  restore(stored: readonly string[]): string[] | undefined {
    const record = this.leftover;
    this.leftover = undefined;
    if (!record) return undefined;
    if (record.cleared) {
      const same =
        stored.length === record.lines.length && carried(record, stored) === record.lines.length;
      return same ? undefined : [...record.lines];
    }
    const done = carried(record, stored);
    if (done === record.lines.length) return undefined;
    return [...stored, ...record.lines.slice(done)];
  }

  private read(): Record | undefined {
    try {
      const parsed = JSON.parse(this.storage?.getItem(KEY) ?? 'null') as Partial<Record> | null;
      if (
        !parsed ||
        typeof parsed.base !== 'number' ||
        typeof parsed.cleared !== 'boolean' ||
        !Array.isArray(parsed.lines) ||
        !parsed.lines.every((l) => typeof l === 'string')
      ) {
        return undefined;
      }
      return { base: Math.max(0, parsed.base), cleared: parsed.cleared, lines: parsed.lines };
    } catch {
      return undefined;
    }
  }

  private write(record: Record | undefined): void {
    try {
      if (record) this.storage?.setItem(KEY, JSON.stringify(record));
      else this.storage?.removeItem(KEY);
    } catch {
      // A full storage only loses this safety net; the write to the store still goes out.
    }
  }
}

/** How many of the kept lines `stored` already holds, in order, where they were appended. */
function carried(record: Record, stored: readonly string[]): number {
  const { lines } = record;
  const base = record.cleared ? 0 : record.base;
  let done = 0;
  while (done < lines.length && stored[base + done] === lines[done]) done++;
  // Another copy may have stored lines of its own in between: the kept ones then end the list.
  if (done < lines.length && lines.length > 0) {
    const tail = stored.slice(-lines.length);
    if (tail.length === lines.length && tail.every((l, i) => l === lines[i])) return lines.length;
  }
  return done;
}
