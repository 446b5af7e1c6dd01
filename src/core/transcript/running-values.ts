import { mathInstance, type MathParser } from '../math/evaluator';
import { boundedTextForm } from '../math/text-form';
import { isTotalLine } from './line-kinds';
import { assignedName, restatedName } from './restatement';
import type { Variant } from './variants';

/** The name that holds the value of the last line that gave one. */
export const ANS = 'ans';
/** A line of only this name shows the running total. */
export const TOTAL = 'total';

/** A value of the run, with the name its line assigned it to. */
interface Counted {
  readonly value: unknown;
  readonly name?: string;
}

/**
 * `ans` and `total` of one parser. `ans` is an ordinary variable of the parser's scope, so a
 * user's own `ans = …`, `clear` and a cleared scope all treat it like any other name. The total
 * run is kept here: the values of the lines since the last blank line, comment, screen clear or
 * earlier `total`, each quantity once.
 */
class RunningValues {
  private run: Counted[] = [];

  constructor(private readonly parser: MathParser) {}

  /** The run so far, for `restoreRun`: a live session that evaluates again from a line. */
  savedRun(): readonly unknown[] {
    return [...this.run];
  }

  restoreRun(run: readonly unknown[]): void {
    this.run = [...(run as Counted[])];
  }

  /** A line that ends the run without being evaluated (a blank line, a clear-screen command). */
  endRun(): void {
    this.run = [];
  }

  /**
   * Evaluates one line through `evaluate`, which raises on failure: a failed line changes
   * nothing. A line of only `total` is answered here unless the user has a `total` of their own.
   */
  evaluate(line: string, v: Variant, evaluate: () => unknown): unknown {
    // Every value of a run set `ans`: without it, the scope was cleared from outside (a screen
    // shown again), and the run belongs to the lines shown before.
    if (!this.parser.getAllAsMap().has(ANS)) this.endRun();
    if (v.comment(line) || v.clearCommand(line)) {
      this.endRun();
      return evaluate();
    }
    if (isTotalLine(line) && !this.parser.getAllAsMap().has(TOTAL)) {
      const run = this.run;
      this.endRun();
      const sum = total(run.map((x) => x.value));
      this.parser.set(ANS, sum);
      return sum;
    }
    const restated = restatedName(line);
    const scope = this.parser.getAllAsMap();
    const shownAgain = restated !== undefined && scope.has(restated) && this.counts(restated);
    const value = evaluate();
    if (v.plotLine(line) || v.pprintLine(line)) return value;
    const result = lineValue(value);
    if (result !== undefined) {
      this.parser.set(ANS, result);
      if (!shownAgain) this.run.push({ value: result, name: assignedName(line) });
    }
    return value;
  }

  /**
   * Whether the run already holds the value of `name`: its value of an earlier line, the same
   * object, or the number a line of the run assigned to it.
   */
  private counts(name: string): boolean {
    const value = this.parser.get(name);
    const object = typeof value === 'object' && value !== null;
    return this.run.some((x) => x.value === value && (object || name === ANS || x.name === name));
  }
}

const states = new WeakMap<MathParser, RunningValues>();

/** The running values of `parser`, made on first use; they go with the parser. */
export function runningValues(parser: MathParser): RunningValues {
  let state = states.get(parser);
  if (!state) {
    state = new RunningValues(parser);
    states.set(parser, state);
  }
  return state;
}

/**
 * What a line's value counts as: a list of statements counts by its last shown value; nothing,
 * a list with nothing shown, or a function counts as no value.
 */
function lineValue(value: unknown): unknown {
  const math = mathInstance();
  let result = value;
  if (math.isResultSet(result))
    result = (result as unknown as { entries: unknown[] }).entries.at(-1);
  return typeof result === 'function' ? undefined : result;
}

const KINDS = 'the lines must be numbers or units of one kind';

/** The sum of a run: numbers, or units of one dimension (in the first line's unit). */
function total(run: readonly unknown[]): unknown {
  const math = mathInstance();
  const summable = (x: unknown) =>
    math.isNumber(x) ||
    math.isBigNumber(x) ||
    math.isFraction(x) ||
    math.isComplex(x) ||
    (math.isUnit(x) && (x as { value: unknown }).value !== null);
  const odd = run.find((x) => !summable(x));
  if (odd !== undefined) throw new Error(`Cannot total ${boundedTextForm(odd)}: ${KINDS}`);
  if (run.length === 0) return 0;
  return run.reduce((sum, x) => {
    try {
      return math.add(sum as never, x as never);
    } catch {
      throw new Error(`Cannot total ${boundedTextForm(sum)} and ${boundedTextForm(x)}: ${KINDS}`);
    }
  });
}
