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

/** Whether a name in a line can only stand for something whose work is bounded by the line. */
export type NameTest = (name: string) => boolean;

interface ReplayRecord {
  index: number;
  line: string;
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
   * for which `skip` runs instead. `bounded` (see `boundedNames`) is asked about the names in a
   * line as it stands to be run, after the lines before it.
   */
  replay(
    lines: readonly string[],
    run: (line: string) => void,
    skip: (line: string) => void,
    bounded?: NameTest,
  ): void {
    const stopped = this.read();
    const finished = this.finishedSet();
    if (stopped) {
      // Everything before the line it stopped at did finish in that run.
      lines.slice(0, stopped.index).forEach((l) => finished.add(hash(l)));
    }
    const before = finished.size;
    let recorded = false;
    lines.forEach((line, index) => {
      const fingerprint = hash(line);
      const known = finished.has(fingerprint);
      if (stopped && stopped.index === index && stopped.line === line && !known) {
        skip(line);
        return;
      }
      // Each record is a synchronous storage write, the dearest step of a first replay, so only
      // a line that could stop the page gets one: not a line that finished before (it is never
      // skipped), nor arithmetic on number literals, units and a few functions of them, nor a
      // function definition. Nor is the
      // record removed before such lines: it names the last new line, the one to blame if a
      // known line stops the page after all, since a known line that hangs now does so on what
      // the new lines made (a screen whose record is removed there would never open again).
      if (!known && !cannotStop(line, bounded)) {
        this.write({ index, line });
        recorded = true;
      }
      run(line);
      finished.add(fingerprint);
    });
    if (recorded || stopped) this.remove();
    if (finished.size !== before) this.saveFinished(finished);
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

/** Functions whose work is bounded by the size of their arguments, which literals keep small. */
const BOUNDED_FUNCTIONS = new Set([
  'abs',
  'acos',
  'asin',
  'atan',
  'atan2',
  'cbrt',
  'ceil',
  'cos',
  'cosh',
  'cot',
  'csc',
  'det',
  'exp',
  'fix',
  'floor',
  'hypot',
  'log',
  'log10',
  'log2',
  'round',
  'sec',
  'sign',
  'sin',
  'sinh',
  'sqrt',
  'tan',
  'tanh',
  'transpose',
]);
const CONSTANTS = new Set(['pi', 'e', 'i', 'tau', 'phi', 'Infinity', 'NaN', 'true', 'false']);
const OPERATOR_WORDS = new Set(['in', 'to', 'and', 'or', 'not', 'xor', 'mod']);

/**
 * The names of a line that cannot make it stop the page, given the parser's scope as it stands
 * and the evaluator's namespace: the user's own names only where they hold a plain number, a
 * complex number or a unit of one (a matrix, a function or an exact fraction of theirs could
 * hold or do anything), the functions and constants above, and names that are neither the
 * user's nor the evaluator's: units, or undefined names that fail at once.
 */
export function boundedNames(scope: { get(name: string): unknown }, namespace: object): NameTest {
  return (name) => {
    const value = scope.get(name);
    if (value !== undefined) return plainValue(value);
    if (BOUNDED_FUNCTIONS.has(name) || CONSTANTS.has(name)) return true;
    return !(name in namespace);
  };
}

/** A value that any arithmetic of a line works on in time bounded by the line. */
function plainValue(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { isComplex?: unknown; isUnit?: unknown; re?: unknown; value?: unknown };
  if (v.isComplex === true) return typeof v.re === 'number';
  if (v.isUnit === true) return v.value === null || typeof v.value === 'number';
  return false;
}

/** Literals, operators and names, optionally assigned to a name: no strings, ranges or "!". */
const NAMED_ARITHMETIC = /^\s*(?:[A-Za-z_]\w*\s*=(?!=))?[\s\w.+\-*/^%()[\],;]*$/;
const NUMBERS = /(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const TOKENS = new RegExp(NUMBERS.source + '|[A-Za-z_]\\w*|\\S', 'g');
const ASSIGNED = /^\s*[A-Za-z_]\w*\s*=(?!=)/;

function cannotStop(line: string, bounded?: NameTest): boolean {
  if (DEFINITION.test(line)) return true;
  const body = line.replace(ASSIGNED, '');
  // "e" and "E" are letters too: only an exponent right after a digit or point is a number.
  if (PLAIN_ARITHMETIC.test(line) && !/(^|[^\d.])[eE]|[eE](?![+-]?\d)/.test(body)) return true;
  if (!bounded || !NAMED_ARITHMETIC.test(line)) return false;
  // A property or method ("x.map(f)") is the value's own, whatever its name.
  if (/\.\s*[A-Za-z_]/.test(body.replace(NUMBERS, ' '))) return false;
  const tokens = body.match(TOKENS) ?? [];
  return tokens.every((token, k) => {
    if (!/^[A-Za-z_]/.test(token) || OPERATOR_WORDS.has(token)) return true;
    if (tokens[k + 1] === '(') return BOUNDED_FUNCTIONS.has(token) && bounded(token);
    return bounded(token);
  });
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
