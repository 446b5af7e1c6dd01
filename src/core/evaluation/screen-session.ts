import { mathInstance } from '../math/evaluator';
import { withoutTabs } from '../transcript/line-kinds';
import { LineSession } from '../transcript/line-session';
import type { LineStep } from '../transcript/line-step';
import { PREVIEW_CLEAR_TEXT, VARIANTS, VariantName } from '../transcript/variants';
import { recentFirstSamples } from './first-samples';
import type { CarriedName, EntryData, PlotCurve } from './protocol';

/**
 * One screen's evaluation in the worker: its parser, counter and commands, as the screen had them
 * on the page; each line comes out as the entries the page draws. The "clear" of every screen
 * shows the same text; what a screen does beyond the variables is the page's.
 */
export class ScreenSession {
  private readonly state: LineSession;
  private emptied = false;

  constructor(
    readonly variant: VariantName,
    line = 0,
  ) {
    this.state = new LineSession(variant, {
      clear: () => PREVIEW_CLEAR_TEXT,
      cls: () => (this.emptied = true),
    });
    this.state.line = line;
  }

  get line(): number {
    return this.state.line;
  }

  /** Evaluates one line; a replay neither navigates nor loses stored lines. */
  run(text: string, replaying: boolean): EntryData[] {
    this.state.replaying = replaying;
    this.state.failed = false;
    this.emptied = false;
    const step = this.state.step(text);
    const entries: EntryData[] = this.emptied ? [{ kind: 'cls' }] : [];
    const entry = this.entryOf(step);
    if (entry) entries.push(entry);
    return entries;
  }

  /** The entry of a line not run because it ran too long: it counts like an evaluated line. */
  skip(text: string): EntryData[] {
    const v = VARIANTS[this.variant];
    const line = v.stripTabs ? withoutTabs(text) : text;
    if (v.skip(line)) return [];
    if (v.counts) this.state.line += 1;
    return [{ kind: 'tooLong', command: line }];
  }

  /** The variables go, the counter stays: the screen is shown again from an empty scope. */
  reset(): void {
    this.state._parser.clear();
  }

  private entryOf(step: LineStep): EntryData | undefined {
    switch (step.kind) {
      case 'none':
        return undefined;
      case 'formula':
        return { kind: 'formula', command: step.line, text: step.text, typeset: step.typeset };
      case 'help':
        return { kind: 'help', command: step.line, text: step.text };
      case 'clear':
        return { kind: 'clear', command: step.line, text: step.text };
      case 'comment':
        return { kind: 'comment', command: step.line };
      case 'value':
        return { kind: this.state.failed ? 'error' : 'value', command: step.line, text: step.text };
      case 'plot': {
        const curves = plotCurves(step.value);
        const scope = this.state._parser.getAllAsMap();
        const line = this.state.line;
        if (!curves) return { kind: 'plot', command: step.line, line, curves, names: [] };
        const names = carriedNames(curves, scope);
        const samples = recentFirstSamples(curves, names);
        return { kind: 'plot', command: step.line, line, curves, names, samples };
      }
    }
  }
}

/** The curves of a plot line's value, or null when it is not a list of them (a failure). */
function plotCurves(value: unknown): PlotCurve[] | null {
  if (!Array.isArray(value)) return null;
  const curves: PlotCurve[] = [];
  for (const item of value as unknown[]) {
    const fn = (item as { fn?: unknown } | null)?.fn;
    if (typeof fn !== 'string') return null;
    curves.push({ fn, sampler: 'builtIn', graphType: 'polyline' });
  }
  return curves;
}

/** A value larger than this, as text, is not carried: a curve reading it fails instead. */
const MAX_CARRIED = 1_000_000;
const NAME = /[A-Za-z_][A-Za-z0-9_]*/g;

/**
 * The names of the scope the curves read, and those the person's functions among them read in
 * turn, as plain data: the page draws the plot with its own evaluator.
 */
export function carriedNames(
  curves: readonly PlotCurve[],
  scope: ReadonlyMap<string, unknown>,
): CarriedName[] {
  const math = mathInstance();
  const carried: CarriedName[] = [];
  const seen = new Set<string>();
  const visit = (text: string): void => {
    for (const [name] of text.matchAll(NAME)) {
      if (seen.has(name) || !scope.has(name)) continue;
      seen.add(name);
      const value = scope.get(name);
      const fn = value as { syntax?: unknown; expr?: unknown } | undefined;
      if (typeof value === 'function') {
        if (typeof fn?.syntax === 'string' && typeof fn.expr === 'string') {
          carried.push({ name, syntax: fn.syntax, expr: fn.expr });
          visit(fn.expr);
        }
        continue;
      }
      try {
        const json = JSON.stringify(value, math.replacer());
        if (json !== undefined && json.length <= MAX_CARRIED) carried.push({ name, json });
      } catch {
        // A value with no JSON form stays behind; a curve reading it fails as an unknown name.
      }
    }
  };
  curves.forEach((c) => visit(c.fn));
  return carried;
}
