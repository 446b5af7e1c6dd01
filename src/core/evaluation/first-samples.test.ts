/*
 * Checks that a plot line's samples, computed when the line is run, can stand in for evaluating
 * its curves on the page. A screen session runs the lines, and the last one's plot entry is drawn
 * twice, from its samples and from its formulas, to compare the SVG paths. The remaining cases
 * call the samplers directly, to cover the time budget and the reuse of earlier results.
 */
import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { drawPlot } from '../math/plot';
import { curvesIn } from '../math/plot-curves';
import { carriedScope } from './carried-scope';
import { firstSamples, recentFirstSamples } from './first-samples';
import type { EntryData } from './protocol';
import { ScreenSession } from './screen-session';

type PlotEntry = Extract<EntryData, { kind: 'plot' }>;

/** The plot entry the worker makes for the last of `lines`. */
function plotEntry(...lines: string[]): PlotEntry {
  // One session runs every line, so the last one sees the names and functions defined before it.
  const session = new ScreenSession('preview');
  const entries = lines.map((line) => session.run(line, true)).at(-1)!;
  const entry = entries.find((e): e is PlotEntry => e.kind === 'plot');
  if (!entry) throw new Error('no plot entry');
  return entry;
}

/** The paths function-plot draws for the entry, from its samples or evaluated on the page. */
function paths(entry: PlotEntry, fromSamples: boolean): (string | null)[] {
  const target = document.createElement('div');
  document.body.append(target);
  let asked = 0;
  const scope = () => {
    asked += 1;
    return carriedScope(entry.names);
  };
  const compile = curvesIn(scope);
  drawPlot(target, entry.curves, () => compile, undefined, fromSamples ? entry.samples : null);
  const drawn = [...target.querySelectorAll('path.line')].map((p) => p.getAttribute('d'));
  target.remove();
  // The scope callback counts its calls, so this fails if a sampled drawing asks for the carried
  // names.
  if (fromSamples) expect(asked).toBe(0);
  return drawn;
}

describe('the samples a plot line carries for its first drawing', () => {
  beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));

  it("draw the same curves as the page's own evaluator, without it", () => {
    const entry = plotEntry('a = 3', 'f(x) = a * sin(x)', 'plot(f(x), x^2 / a, sqrt(x))');
    expect(entry.samples?.map((s) => s?.length)).toEqual([560, 560, 560]);
    const evaluated = paths(entry, false);
    expect(evaluated).toHaveLength(3);
    expect(evaluated.every((d) => d?.startsWith('M'))).toBe(true);
    expect(paths(entry, true)).toEqual(evaluated);
  });

  it('are left to the page for a curve that fails, or takes too long', () => {
    const entry = plotEntry('plot(x, qq * x)');
    // qq has no value, so the second curve throws and becomes null; the first keeps its samples
    // because each curve is tried on its own.
    expect(entry.samples?.map((s) => s === null)).toEqual([false, true]);
    let clock = 0;
    // Each clock reading adds 50: the checks after 64, 128 and 192 points find 50, 100 and 150
    // elapsed, and only 150 exceeds the budget of 100.
    const slow = firstSamples(entry.curves!.slice(0, 1), [], () => (clock += 50));
    expect(slow).toEqual([null]);
  });

  it('are made once for a plot shown again, unless its curves give other values each time', () => {
    const curves = [{ fn: 'a * x', sampler: 'builtIn', graphType: 'polyline' } as const];
    const names = (a: number) => [{ name: 'a', json: String(a) }];
    const first = recentFirstSamples(curves, names(3));
    expect(recentFirstSamples(curves, names(3))[0]).toBe(first[0]);
    const other = recentFirstSamples(curves, names(4));
    // The first x is -6, so a = 4 gives -24; samples reused from a = 3 would start at -18.
    expect(other[0]?.[0]).toBe(-24);
    const chance = [{ ...curves[0], fn: 'random() * x' }];
    expect(recentFirstSamples(chance, [])[0]).not.toEqual(recentFirstSamples(chance, [])[0]);
  });
});
