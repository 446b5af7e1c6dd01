import type { ScreenRules } from '../math/screen-choices';
import type { Choices } from '../settings/choices';
import type { VariantName } from '../transcript/variants';

/**
 * What crosses between the screens and the evaluation worker: plain data only, never values of
 * the evaluator. A screen opens a session (its own parser on the worker's one namespace) and
 * sends it lines; each line comes back as the entries it makes, drawn by the page.
 */

/** A name a plot's curves read, carried to the page that draws them. */
export type CarriedName =
  /** A value, in the evaluator's JSON form. */
  | { name: string; json: string }
  /** A function of the person's, made again from its text where it is drawn. */
  | { name: string; syntax: string; expr: string };

/** One curve of a plot line: an expression in x, as text. */
export interface PlotCurve {
  fn: string;
  sampler: 'builtIn';
  graphType: 'polyline';
}

export type EntryData =
  | { kind: 'value'; command: string; text: string }
  | { kind: 'error'; command: string; text: string }
  /** A pprint line: `text` is the typesetter's markup, or a plain text when it holds none. */
  | { kind: 'formula'; command: string; text: string; typeset: boolean }
  /** A plot line; `line` is the counter its area is named after; `curves` null when it failed. */
  | {
      kind: 'plot';
      command: string;
      line: number;
      curves: PlotCurve[] | null;
      names: CarriedName[];
      /**
       * Each curve's values at the xs of the plot's first drawing (`firstXs`), null for one the
       * page must evaluate itself; absent when none was computed.
       */
      samples?: (Float64Array | null)[];
    }
  | { kind: 'help'; command: string; text: string }
  | { kind: 'comment'; command: string }
  | { kind: 'clear'; command: string; text: string }
  /** The screen is emptied here ("cls"). */
  | { kind: 'cls' }
  /** A line stopped for running past its time limit. */
  | { kind: 'tooLong'; command: string }
  /** A line of a shared note, with the result it is shared with (none: the line alone). */
  | { kind: 'shared'; line: string; result?: string };

/**
 * A session that shares a note: each line comes back as the Preview's result for it, formulas
 * as their text form and plots as their line alone.
 */
export interface ShareOptions {
  /** How the results are written; null exactly, absent as the Preview writes them. */
  rounding?: ScreenRules | null;
  /** The places of lines that stopped the app the last time the Preview ran them. */
  stopped: number[];
}

/** The text of a line stopped for running past its time limit. */
export const TOO_LONG_TEXT = 'too long to compute';

/** Where the worker reads a replay's lines itself, at start-up. */
export interface StoredSource {
  key: 'history';
}

/** The text of `clear` when the command line is the first screen to evaluate. */
export const COMMAND_LINE_CLEAR_TEXT = 'All variable cleared';

/**
 * The session and run of the replay a worker started at start-up begins on its own: the ones a
 * new client gives its first session and its first run, so that the client takes it over as
 * if it had asked for it.
 */
export const BEGUN_REPLAY = { session: 1, id: 2 } as const;

export interface BeginRequest {
  type: 'begin';
  choices: string | null;
  money: string | null;
}

/** The name of the evaluation worker that reads the stored history as it starts. */
export const HISTORY_WORKER_NAME = 'calvora-eval:history';

/**
 * The `begin` a worker's name carries, after "#": the start-up script says it there, as a
 * message posted to a worker that is still starting waits for the page's thread to hand it
 * over, and that thread is busy loading the app for a second or more on a slow phone.
 */
export function beginInName(name: string): BeginRequest | undefined {
  const at = name.indexOf('#');
  if (at < 0 || name.slice(0, at) !== HISTORY_WORKER_NAME) return undefined;
  try {
    const said: unknown = JSON.parse(name.slice(at + 1));
    if (!said || typeof said !== 'object') return undefined;
    const { choices, money } = said as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { type: 'begin', choices: text(choices), money: text(money) };
  } catch {
    return undefined;
  }
}

export type EvaluationRequest =
  /**
   * From the start-up script, before the app is there: the stored text of the person's choices
   * and money settings (the worker has no storage). The worker replays the stored history for
   * the command line at once, as `BEGUN_REPLAY`.
   */
  | BeginRequest
  /** The text the namespace's `clear` gives: the first screen that evaluates decides it. */
  /** `provisional`: for lines run ahead of any screen; the first screen's install still decides. */
  | { type: 'install'; clearText: string; provisional?: boolean }
  | { type: 'choices'; choices: Choices }
  /** `line`: the counter to start from (a session rebuilt on a new worker). */
  | { type: 'open'; session: number; variant: VariantName; line?: number; share?: ShareOptions }
  | { type: 'close'; session: number }
  /** The session's variables go; its counter stays. */
  | { type: 'reset'; session: number }
  /**
   * Evaluate `lines` in the session; the lines at `skip` are not run (they ran too long).
   * A `careful` run answers after every line, so that a line that never ends is known exactly;
   * a `silent` one answers only when done (a spare worker rebuilding what was run before).
   */
  | {
      type: 'run';
      id: number;
      session: number;
      lines: string[];
      skip: number[];
      replaying: boolean;
      careful: boolean;
      silent: boolean;
      /** The person's stored rates and money symbols, as text. */
      money?: string;
    }
  /** As `run`, with the lines read by the worker from the store. */
  | { type: 'runStored'; id: number; session: number; source: StoredSource; money?: string };

export type EvaluationAnswer =
  /** The evaluator has loaded and run once: from now on the worker answers quickly. */
  | { type: 'ready' }
  /** The lines a `runStored` read (sent before any of their results). */
  | { type: 'read'; id: number; lines: string[] }
  /**
   * The entries of the lines `first`, `first + 1`, … of request `id`; `done` after the last,
   * with the session's counter then.
   */
  | {
      type: 'lines';
      id: number;
      first: number;
      results: EntryData[][];
      done: boolean;
      line?: number;
    };
