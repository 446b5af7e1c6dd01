/**
 * What crosses between the editor and the live-results worker: plain data only (texts and
 * kinds), never values of the evaluator. Every answer names the document version it was
 * computed for, so the editor can drop answers about a text that has changed since.
 */

import type { Choices } from '../settings/choices';

/**
 * What one line shows beside it; null shows nothing (blank lines, comments, "cls"). A rounded
 * value carries its `exact` text as well, when that differs.
 */
export type LiveResult =
  | { kind: 'value'; text: string; exact?: string }
  | { kind: 'error'; text: string }
  | { kind: 'formula' }
  | { kind: 'plot' }
  | { kind: 'tooLong' }
  | null;

/** The text shown on a line whose evaluation ran past the time limit. */
export const TOO_LONG_TEXT = 'too long to compute';

/**
 * Evaluate the note `lines` as of `version`; the lines at the indexes `skip` are not run. The
 * editor already shows the current results of the lines before `known`: they are not sent again.
 * A `careful` request is answered line by line, before each line is run, so that a line that
 * never ends is known exactly; otherwise answers are gathered into as few messages as can be.
 */
export interface EvaluateRequest {
  type: 'evaluate';
  /**
   * How results are written and what a plain number means to the trigonometric functions;
   * without them, the last ones sent hold.
   */
  choices?: LiveChoices;
  version: number;
  lines: string[];
  skip: number[];
  known: number;
  careful: boolean;
  /** The person's stored currency rates and symbols: a worker has no storage of its own. */
  money?: string;
}

/** The person's choices that the live results depend on. */
export type LiveChoices = Pick<Choices, 'results' | 'places' | 'groupDigits' | 'angles'>;

export type WorkerAnswer =
  /** The worker's evaluator has loaded and run once: from now on it answers quickly. */
  | { type: 'ready' }
  /**
   * The results of the lines `first`, `first + 1`, … of `version`; the worker goes on with the
   * line after them, unless `done`. `careful` echoes the request's.
   */
  | {
      type: 'lines';
      version: number;
      first: number;
      results: LiveResult[];
      done: boolean;
      careful: boolean;
    };
