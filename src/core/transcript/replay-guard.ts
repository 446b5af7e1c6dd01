/**
 * Keeps a line that freezes or kills the page from locking the user out: its screen would replay
 * it on every opening. Before a line that could stop the page, a record of where the replay stands
 * is written synchronously; a finished replay removes it. A screen that opens and finds its own
 * unfinished record skips that one line (once it never finished, and never a line known to have
 * finished).
 */
export const SKIP_TEXT = 'Skipped: this line stopped Calvora the last time it ran';

const RECORD_PREFIX = 'calvora.replay.';
const FINISHED_KEY = 'calvora.replay.finished';
const MAX_FINISHED = 4000;

interface ReplayRecord {
  index: number;
  line: string;
}

/** One pass of a replay, driven line by line. */
export interface ReplayPass {
  /** Runs (or skips) the next line; false once no line is left. */
  next(): boolean;
  /** The pass reached its end: the record goes and the lines that ran count as finished. */
  finish(): void;
  /** The pass stopped early, between two lines (its screen was left or closed). */
  abandon(): void;
}

export class ReplayGuard {
  private readonly recordKey: string;

  /** `screen` names the screen ("cli", "preview"), `scope` what it replays (a note's id). */
  constructor(
    screen: string,
    scope = '',
    private readonly storage: Storage | undefined = safeLocalStorage(),
  ) {
    this.recordKey = RECORD_PREFIX + screen + (scope ? ':' + scope : '');
  }

  /**
   * Runs `run` for each line in order, except the line an unfinished earlier run stopped at,
   * for which `skip` runs instead.
   */
  replay(
    lines: readonly string[],
    run: (line: string) => void,
    skip: (line: string) => void,
  ): void {
    const pass = this.start(lines, run, skip);
    while (pass.next());
    pass.finish();
  }

  /**
   * The same pass as `replay`, one line per `next()`, for a screen that spreads its replay over
   * several tasks. The records are the same as in one go: between two lines nothing runs that
   * could stop the page, so the record left standing there still names the line to blame.
   */
  start(
    lines: readonly string[],
    run: (line: string) => void,
    skip: (line: string) => void,
  ): ReplayPass {
    const stopped = this.read();
    const finished = this.finishedSet();
    if (stopped) {
      // Everything before the line it stopped at did finish in that run.
      lines.slice(0, stopped.index).forEach((l) => finished.add(hash(l)));
    }
    const before = finished.size;
    let recorded = false;
    let index = 0;
    let closed = false;
    const next = (): boolean => {
      if (closed || index >= lines.length) return false;
      const at = index++;
      const line = lines[at];
      const fingerprint = hash(line);
      const known = finished.has(fingerprint);
      if (stopped && stopped.index === at && stopped.line === line && !known) {
        skip(line);
        return index < lines.length;
      }
      // Each record is a synchronous storage write, the dearest step of a first replay, so only
      // a line that could stop the page gets one: not a line that finished before (it is never
      // skipped), nor arithmetic on number literals, nor a function definition. Nor is the
      // record removed before such lines: it names the last new line, the one to blame if a
      // known line stops the page after all, since a known line that hangs now does so on what
      // the new lines made (a screen whose record is removed there would never open again).
      if (!known && !cannotStop(line)) {
        this.write({ index: at, line });
        recorded = true;
      }
      run(line);
      finished.add(fingerprint);
      return index < lines.length;
    };
    const finish = (): void => {
      if (closed) return;
      closed = true;
      if (recorded || stopped) this.remove();
      if (finished.size !== before) this.saveFinished(finished);
    };
    const abandon = (): void => {
      if (closed) return;
      closed = true;
      // Left between two lines: nothing stopped the page, so no line may be skipped for it next
      // time, except the one an earlier run stopped at, if this pass has not reached it yet. The
      // lines it ran stay new, so the next pass records them again.
      if (stopped && index <= stopped.index) this.write(stopped);
      else if (recorded || stopped) this.remove();
    };
    return { next, finish, abandon };
  }

  /** Guards one line typed in (it is replayed next time, at `index`). */
  single(index: number, line: string, run: (line: string) => void): void {
    this.write({ index, line });
    run(line);
    this.remove();
  }

  private read(): ReplayRecord | undefined {
    try {
      const text = this.storage?.getItem(this.recordKey);
      if (!text) return undefined;
      const record = JSON.parse(text) as ReplayRecord;
      return typeof record.index === 'number' && typeof record.line === 'string'
        ? record
        : undefined;
    } catch {
      return undefined;
    }
  }

  private write(record: ReplayRecord): void {
    try {
      this.storage?.setItem(this.recordKey, JSON.stringify(record));
    } catch {
      // A full or disabled storage only loses the guard, never the line.
    }
  }

  private remove(): void {
    try {
      this.storage?.removeItem(this.recordKey);
    } catch {
      /* see write */
    }
  }

  private finishedSet(): Set<string> {
    try {
      const list = JSON.parse(this.storage?.getItem(FINISHED_KEY) ?? '[]') as string[];
      return new Set(Array.isArray(list) ? list : []);
    } catch {
      return new Set();
    }
  }

  private saveFinished(set: Set<string>): void {
    try {
      const list = [...set].slice(-MAX_FINISHED);
      this.storage?.setItem(FINISHED_KEY, JSON.stringify(list));
    } catch {
      /* see write */
    }
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Number literals (also in matrices) joined by arithmetic, optionally assigned to a name: its
 * evaluation takes time bounded by its length, so it cannot stop the page. Names other than the
 * assigned one could hold anything (a matrix of millions of entries), so a line with any other
 * name is not plain. Neither is a range ("1:1e9" makes a billion numbers).
 */
const PLAIN_ARITHMETIC = /^\s*(?:[A-Za-z_]\w*\s*=(?!=))?[\s\d.eE+\-*/^%()[\],;]*$/;

/** A function definition only compiles its body; a ";" could start a statement that runs. */
const DEFINITION =
  /^\s*[A-Za-z_]\w*\s*\(\s*(?:[A-Za-z_]\w*(?:\s*,\s*[A-Za-z_]\w*)*)?\s*\)\s*=(?!=)[^;]*$/;

function cannotStop(line: string): boolean {
  if (DEFINITION.test(line)) return true;
  if (!PLAIN_ARITHMETIC.test(line)) return false;
  // "e" and "E" are letters too: only an exponent right after a digit or point is a number.
  return !/(^|[^\d.])[eE]|[eE](?![+-]?\d)/.test(line.replace(/^\s*[A-Za-z_]\w*\s*=/, ''));
}

/** A short fingerprint of a line (FNV-1a), so the finished set stays small. */
function hash(line: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < line.length; i++) {
    h ^= line.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36) + ':' + line.length.toString(36);
}
