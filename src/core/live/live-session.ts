import { mathInstance } from '../math/evaluator';
import { setMoneySource } from '../math/money';
import { closePass, openPass } from '../math/pass';
import { parseMoney } from '../settings/rates';
import { LineStep } from '../transcript/line-step';
import { LineSession } from '../transcript/line-session';
import { runningValues } from '../transcript/running-values';
import { PREVIEW_CLEAR_TEXT } from '../transcript/variants';
import type { EvaluateRequest, LiveChoices, LiveResult, WorkerAnswer } from './protocol';
import { takeRefusal } from '../math/size-guard';
import { displayForm, type DisplayRules } from '../math/display-form';
import { chooseAngles } from '../math/screen-choices';

/**
 * What the worker's `pprint` returns where the Preview's would return the typeset formula: the
 * worker has no typesetter, and the editor shows a formula mark instead.
 */
export const FORMULA_MARK = '\u0000formula';

/** Longer texts are cut: the line is too narrow to show them, and they cross threads each time. */
export const MAX_TEXT = 4000;

type Scope = Map<string, unknown>;

/**
 * The live results of one note, line by line from the top in one parser with the Preview's
 * variant, so each line sees the scope the Preview would give it. It remembers each line's text
 * and the scope before it, so that after an edit only the lines from the first changed one are
 * evaluated again.
 */
export class LiveSession {
  private readonly state = new LineSession('preview', { clear: () => PREVIEW_CLEAR_TEXT });
  private readonly parser = this.state._parser;
  private readonly scope: Scope = this.parser.getAllAsMap() as Scope;

  /** Per evaluated line: its text (marked when skipped), the scope before it, its result. */
  private keys: string[] = [];
  private before: Scope[] = [];
  /** Per evaluated line: the running total's lines before it. */
  private runs: (readonly unknown[])[] = [];
  private results: LiveResult[] = [];
  /** Per evaluated line: whether it changes a value in place (`A[1] = 5`, `o.a = 1`). */
  private inPlace: boolean[] = [];
  /** The stored money choices the kept results were computed with. */
  private money?: string;

  /** Takes the page's money choices; results made with other ones are not kept. */
  useMoney(text: string | undefined): void {
    if (text === this.money) return;
    this.money = text;
    const money = parseMoney(text);
    setMoneySource(() => money);
    // No line has this key: every line is evaluated again, from the empty scope.
    this.keys.fill('\u0000\u0001');
  }

  /** How values are written; the exact form until told otherwise. */
  private rules: DisplayRules = { results: 'exact', places: 0, groupDigits: false };
  private chosen = '';

  /**
   * Takes the person's choices; after a change every line is evaluated again from the top,
   * since each result is written, and each angle read, by them.
   */
  choose(choices: LiveChoices): void {
    const key = JSON.stringify(choices);
    if (key === this.chosen) return;
    this.chosen = key;
    this.rules = {
      results: choices.results,
      places: choices.places,
      groupDigits: choices.groupDigits,
    };
    chooseAngles(choices.angles);
    this.fromTop = true;
  }

  /** Whether the next request starts from the top, whatever the lines before. */
  private fromTop = false;

  /**
   * Gets ready for `lines`: returns the first line that must be evaluated again; the lines
   * above it keep their results (`resultsBefore`).
   */
  begin(lines: readonly string[], skip: ReadonlySet<number>): number {
    let from = 0;
    const known = Math.min(this.keys.length, lines.length);
    while (from < known && this.keys[from] === keyOf(lines[from], skip.has(from))) from++;
    // A change in place reaches into the scopes saved before it, which share their values, so
    // those scopes are only good up to the line that made it: start over when resuming above
    // it. Resuming below it (the usual case, typing further down the note) is safe.
    if (this.inPlace.includes(true, from) || this.fromTop) from = 0;
    this.fromTop = false;
    if (from < this.keys.length) {
      const scope = this.before[from];
      this.scope.clear();
      scope.forEach((value, name) => this.scope.set(name, value));
      runningValues(this.parser).restoreRun(this.runs[from]);
      this.keys.length = from;
      this.before.length = from;
      this.runs.length = from;
      this.results.length = from;
      this.inPlace.length = from;
    }
    return from;
  }

  /** The kept results of the lines `first` to `from - 1`. */
  resultsBefore(from: number, first = 0): LiveResult[] {
    return this.results.slice(Math.min(first, from), from);
  }

  /** Evaluates the next line (the one at index `resultsBefore().length`) and keeps its result. */
  next(text: string, skipped: boolean): LiveResult {
    this.before.push(new Map(this.scope));
    this.runs.push(runningValues(this.parser).savedRun());
    this.keys.push(keyOf(text, skipped));
    let result: LiveResult = { kind: 'tooLong' };
    if (!skipped) {
      this.state.failed = false;
      result = resultOf(this.state.step(text), this.state.failed, this.rules);
      if (takeRefusal()) result = { kind: 'tooLong' };
    }
    this.inPlace.push(!skipped && changesInPlace(text));
    this.results.push(result);
    return result;
  }
}

function keyOf(text: string, skipped: boolean): string {
  return skipped ? '\u0000' + text : text;
}

function cut(text: string): string {
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT - 1) + '…' : text;
}

/** What the editor shows for a step: the Preview's text, or a mark where the Preview draws. */
export function resultOf(step: LineStep, failed: boolean, rules?: DisplayRules): LiveResult {
  switch (step.kind) {
    case 'none':
    case 'comment':
      return null;
    case 'plot':
      return { kind: 'plot' };
    case 'formula':
      if (step.typeset && step.value === FORMULA_MARK) return { kind: 'formula' };
      break;
    case 'clear':
      return { kind: 'value', text: cut(step.text) };
  }
  if (failed) return { kind: 'error', text: cut(step.text) };
  const exact = cut(step.text);
  if (!rules || rules.results === 'exact' || step.kind !== 'value')
    return { kind: 'value', text: exact };
  const text = cut(displayForm(step.value, rules, MAX_TEXT + 1));
  // A function shows as its own line, whatever the rules.
  if (text === exact || text.startsWith('function')) return { kind: 'value', text: exact };
  return { kind: 'value', text, exact };
}

/** Whether the line holds an assignment into an index or a property, anywhere in it. */
function changesInPlace(text: string): boolean {
  if (!text.includes('=') || !/[[.]/.test(text)) return false;
  try {
    return (
      mathInstance()
        .parse(text)
        .filter(
          (node) => node.type === 'AssignmentNode' && Boolean((node as { index?: unknown }).index),
        ).length > 0
    );
  } catch {
    return false;
  }
}

/** How often the worker looks for a newer request while it works through a long note. */
const SLICE_MS = 10;
/** How long answers may gather before they are sent, so a long note shows its results as it goes. */
const GATHER_MS = 50;

/**
 * Works through requests one at a time. A request that a newer one supersedes is given up at
 * the next pause, since its answers would be dropped anyway. Each answer crossing to the page
 * costs its main thread a task, so results are gathered; a careful request is answered before
 * each line, since the editor counts the time limit from the last answer it heard.
 */
export class LiveRunner {
  private latest?: EvaluateRequest;
  private running = false;

  constructor(
    private readonly session: LiveSession,
    private readonly post: (answer: WorkerAnswer) => void,
    private readonly pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
    private readonly now: () => number = () => performance.now(),
  ) {}

  receive(request: EvaluateRequest): void {
    this.latest = request;
    if (!this.running) void this.work();
  }

  private async work(): Promise<void> {
    this.running = true;
    try {
      while (this.latest) {
        const request = this.latest;
        this.latest = undefined;
        // One pass per request: the clock and the rates are read once for the whole note.
        openPass();
        try {
          await this.run(request);
        } finally {
          closePass();
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async run(request: EvaluateRequest): Promise<void> {
    const { version, lines, skip, known, careful, choices } = request;
    this.session.useMoney(request.money);
    const skipped = new Set(skip);
    if (choices) this.session.choose(choices);
    const from = this.session.begin(lines, skipped);
    let first = Math.min(known, from);
    let pending = this.session.resultsBefore(from, first);
    const send = (done: boolean) => {
      this.post({ type: 'lines', version, first, results: pending, done, careful });
      first += pending.length;
      pending = [];
      sent = this.now();
    };
    let sent = this.now();
    let sliceStart = sent;
    for (let index = from; index < lines.length; index++) {
      if (careful || (pending.length && this.now() - sent > GATHER_MS)) send(false);
      pending.push(this.session.next(lines[index], skipped.has(index)));
      if (index + 1 < lines.length && this.now() - sliceStart > SLICE_MS) {
        await this.pause();
        if (this.latest) return;
        sliceStart = this.now();
      }
    }
    send(true);
  }
}
