import { cannotStop, NameTest } from './line-risk';

export { boundedNames } from './line-risk';
export type { NameTest } from './line-risk';

/**
 * Keeps a line that freezes or kills the page from locking the user out: its screen would replay
 * it on every opening. Before a line that could stop the page, a record of where the replay stands
 * is written synchronously; once the screen has drawn what the lines made, the record is removed.
 * A screen that opens and finds its own unremoved record knows that line stopped the page: it is
 * kept on a list of stopped lines, skipped at every replay until the person runs it again on
 * purpose (types it anew, or edits it in the note), and dropped once no line matches it.
 */
export const SKIP_TEXT = 'Skipped: this line stopped Calvora the last time it ran';

const RECORD_PREFIX = 'calvora.replay.';
const STOPPED_PREFIX = 'calvora.replay.stopped.';
const FINISHED_KEY = 'calvora.replay.finished';
const MAX_FINISHED = 4000;

interface ReplayRecord {
  index: number;
  line: string;
  /** Typed in and run on its own: if the page stopped, this line did it, whatever ran before. */
  typed?: boolean;
}

/** A stopped line: where it stood when it stopped the page, and its text. */
export interface StoppedLine {
  index: number;
  line: string;
}

/** Calls `done` once what the current task drew has been painted (or at once without a page). */
export type WhenDrawn = (done: () => void) => void;

/**
 * The removal of a screen's record (and the finished lines to keep), waiting for the next paint,
 * by storage and record key: any guard of that screen in this run settles it, since a record this very run
 * wrote and outlived names no line that stopped the page.
 */
const pendingWork = new WeakMap<object, Map<string, () => void>>();
const NO_STORAGE = {};

export class ReplayGuard {
  private readonly recordKey: string;
  private readonly stoppedKey: string;

  /** `screen` names the screen ("cli", "preview"), `scope` what it replays (a note's id). */
  constructor(
    screen: string,
    scope = '',
    private readonly storage: Storage | undefined = safeLocalStorage(),
    private readonly whenDrawn: WhenDrawn = afterNextPaint,
  ) {
    const name = screen + (scope ? ':' + scope : '');
    this.recordKey = RECORD_PREFIX + name;
    this.stoppedKey = STOPPED_PREFIX + name;
  }

  /**
   * Runs `run` for each line in order, except the lines known to have stopped the page, for
   * which `skip` runs instead. `bounded` (see `boundedNames`) is asked about the names in a
   * line as it stands to be run, after the lines before it.
   */
  replay(
    lines: readonly string[],
    run: (line: string) => void,
    skip: (line: string) => void,
    bounded?: NameTest,
  ): void {
    this.settle();
    const finished = this.finishedSet();
    const skipAt = this.stoppedPlaces(lines, finished);
    const before = finished.size;
    const done = new Set<string>();
    let recorded = false;
    lines.forEach((line, index) => {
      if (skipAt.has(index)) {
        skip(line);
        return;
      }
      const fingerprint = hash(line);
      // Each record is a synchronous storage write, the dearest step of a first replay, so only
      // a line that could stop the page gets one: not a line that finished before, nor
      // arithmetic on number literals, units and a few functions of them, nor a function
      // definition. Nor is the record removed before such lines: it names the last new line,
      // the one to blame if a known line stops the page after all, since a known line that
      // hangs now does so on what the new lines made (a screen whose record is removed there
      // would never open again).
      if (!finished.has(fingerprint) && !done.has(fingerprint) && !cannotStop(line, bounded)) {
        this.write({ index, line });
        recorded = true;
      }
      run(line);
      done.add(fingerprint);
    });
    // A line counts as finished only once its entry is drawn: a result too big to draw stops
    // the page after its evaluation ended.
    this.afterDrawn(() => {
      if (recorded) this.remove();
      done.forEach((f) => finished.add(f));
      if (finished.size !== before) this.saveFinished(finished);
    });
  }

  /**
   * Guards one line typed in (it is replayed next time, at `index`). The person ran it on
   * purpose: if it finishes, it is no longer a stopped line; if it stops the page, it is one.
   */
  single(index: number, line: string, run: (line: string) => void): void {
    this.settle();
    this.write({ index, line, typed: true });
    run(line);
    this.afterDrawn(() => {
      this.remove();
      const stopped = this.readStopped();
      const kept = stopped.filter((s) => s.line !== line);
      if (kept.length !== stopped.length) this.saveStopped(kept);
    });
  }

  /** Does now what waits for the next paint: the screen goes, or a new run starts. */
  settle(): void {
    this.pendingHere().get(this.recordKey)?.();
  }

  private pendingHere(): Map<string, () => void> {
    const owner = this.storage ?? NO_STORAGE;
    let map = pendingWork.get(owner);
    if (!map) pendingWork.set(owner, (map = new Map()));
    return map;
  }

  /** The stopped lines kept for this screen. */
  stoppedLines(): StoppedLine[] {
    return this.readStopped();
  }

  /** Runs `step` after the next paint; the caller has settled what waited before. */
  private afterDrawn(step: () => void): void {
    const waiting = this.pendingHere();
    const pending = (): void => {
      if (waiting.get(this.recordKey) !== pending) return;
      waiting.delete(this.recordKey);
      globalThis.removeEventListener?.('pagehide', pending);
      step();
    };
    waiting.set(this.recordKey, pending);
    // A page that can still go away normally was not stopped by what it ran.
    globalThis.addEventListener?.('pagehide', pending);
    this.whenDrawn(pending);
  }

  /**
   * The places of `lines` a replay would skip, read without changing what is kept: for a pass
   * over a note that does not run under this guard, such as a share.
   */
  skippedPlaces(lines: readonly string[]): number[] {
    return [...this.findStopped(lines, this.finishedSet()).places].sort((a, b) => a - b);
  }

  /** The places of `lines` to skip (see `findStopped`), with what is kept brought up to date. */
  private stoppedPlaces(lines: readonly string[], finished: Set<string>): Set<number> {
    const { places, kept, changed, record } = this.findStopped(lines, finished);
    if (changed) this.saveStopped(kept);
    // Only now, with the stop kept, may the record go.
    if (record) this.remove();
    return places;
  }

  /**
   * The places of `lines` to skip: the kept stopped lines, and the line that a run which never
   * ended stopped at (everything before it did finish). A stopped line that moved is found
   * again by its text, the nearest to where it stood; one that no line matches is dropped.
   */
  private findStopped(
    lines: readonly string[],
    finished: Set<string>,
  ): { places: Set<number>; kept: StoppedLine[]; changed: boolean; record?: ReplayRecord } {
    const stopped = this.readStopped();
    const record = this.read();
    let changed = false;
    if (record) {
      lines.slice(0, record.index).forEach((l) => finished.add(hash(l)));
      // A record left by a replay names a line that had never finished; one that finished
      // once is innocent (it was written before a known line ran, see `replay`).
      const blamed = record.typed || !finished.has(hash(record.line));
      if (blamed && !stopped.some((s) => s.index === record.index && s.line === record.line)) {
        stopped.push({ index: record.index, line: record.line });
        changed = true;
      }
    }
    const places = new Set<number>();
    const kept: StoppedLine[] = [];
    for (const entry of stopped) {
      const index = nearestLine(lines, entry, places);
      if (index < 0) continue;
      places.add(index);
      kept.push({ index, line: entry.line });
    }
    changed ||= kept.length !== stopped.length || kept.some((k, i) => k.index !== stopped[i].index);
    return { places, kept, changed, record };
  }

  private read(): ReplayRecord | undefined {
    const record = this.readJson(this.recordKey) as ReplayRecord | undefined;
    return record && typeof record.index === 'number' && typeof record.line === 'string'
      ? record
      : undefined;
  }

  private readStopped(): StoppedLine[] {
    const list = this.readJson(this.stoppedKey);
    return Array.isArray(list)
      ? (list as StoppedLine[]).filter(
          (s) => s && typeof s.index === 'number' && typeof s.line === 'string',
        )
      : [];
  }

  private saveStopped(list: StoppedLine[]): void {
    if (list.length) this.setItem(this.stoppedKey, JSON.stringify(list));
    else this.removeItem(this.stoppedKey);
  }

  private readJson(key: string): unknown {
    try {
      const text = this.storage?.getItem(key);
      return text ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  private write(record: ReplayRecord): void {
    this.setItem(this.recordKey, JSON.stringify(record));
  }

  private remove(): void {
    this.removeItem(this.recordKey);
  }

  private setItem(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // A full or disabled storage only loses the guard, never the line.
    }
  }

  private removeItem(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      /* see setItem */
    }
  }

  private finishedSet(): Set<string> {
    const list = this.readJson(FINISHED_KEY);
    return new Set(Array.isArray(list) ? (list as string[]) : []);
  }

  private saveFinished(set: Set<string>): void {
    this.setItem(FINISHED_KEY, JSON.stringify([...set].slice(-MAX_FINISHED)));
  }
}

/** The line holding `entry`'s text nearest to where it stood, not yet taken; -1 if none. */
function nearestLine(lines: readonly string[], entry: StoppedLine, taken: Set<number>): number {
  let best = -1;
  lines.forEach((line, index) => {
    if (line !== entry.line || taken.has(index)) return;
    if (best < 0 || Math.abs(index - entry.index) < Math.abs(best - entry.index)) best = index;
  });
  return best;
}

/** Two frames on: the first runs before the paint of what was drawn, the second after it. */
function afterNextPaint(done: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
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
