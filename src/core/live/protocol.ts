/**
 * What crosses between the editor and the live-results worker: plain data only (texts and
 * kinds), never values of the evaluator. Every answer names the document version it was
 * computed for, so the editor can drop answers about a text that has changed since.
 */

/** What one line shows beside it; null shows nothing (blank lines, comments, "cls"). */
export type LiveResult =
  | { kind: 'value'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'formula' }
  | { kind: 'plot' }
  | { kind: 'tooLong' }
  | null;

/** The text shown on a line whose evaluation ran past the time limit. */
export const TOO_LONG_TEXT = 'too long to compute';

/** Evaluate the note `lines` as of `version`; the lines at the indexes `skip` are not run. */
export interface EvaluateRequest {
  type: 'evaluate';
  version: number;
  lines: string[];
  skip: number[];
}

export type WorkerAnswer =
  /** The worker's evaluator has loaded and run once: from now on it answers quickly. */
  | { type: 'ready' }
  /** Work on `version` begins at line `from`; `results` are those of the lines before it. */
  | { type: 'start'; version: number; from: number; results: LiveResult[] }
  | { type: 'line'; version: number; index: number; result: LiveResult }
  | { type: 'done'; version: number };
