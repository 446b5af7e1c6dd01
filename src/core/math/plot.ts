import functionPlot from 'function-plot';
import type { FunctionPlotDatum, FunctionPlotOptions } from 'function-plot';
import { mathInstance } from './evaluator';
import type { PlotItem } from './extensions';
import { CurveScope } from './plot-scope';

export type Plotter = (options: FunctionPlotOptions) => unknown;

const SIZE = 340;

/**
 * Draws the plot items of a plot line into `target`. Raises on bad data or when the plotter fails.
 * The curves see the names of `scope` (the line's parser scope) through copies of it, taken now.
 * `plotter` is replaceable so the data handed over can be checked without SVG layout.
 */
export function drawPlot(
  target: HTMLElement,
  data: unknown,
  scope: ReadonlyMap<string, unknown> = new Map(),
  plotter: Plotter = functionPlot,
): void {
  if (!Array.isArray(data)) throw new TypeError('Plot data must be a list of plot items');
  plotter({ target, data: data.map((item) => toDatum(item, scope)), width: SIZE, height: SIZE });
  // Drawn at its own size, scaled down by the styles where the entry is narrower (a 320 px
  // screen); the plotter reads pointer positions through the scaling.
  target.querySelector('svg')?.setAttribute('viewBox', `0 0 ${SIZE} ${SIZE}`);
}

function isPlotItem(x: unknown): x is PlotItem {
  if (typeof x !== 'object' || x === null) return false;
  const item = x as Record<string, unknown>;
  return (
    typeof item['fn'] === 'string' &&
    item['sampler'] === 'builtIn' &&
    item['graphType'] === 'polyline'
  );
}

/**
 * The plotter gets a function, never the text: it would compile a text with `new Function`.
 * The function evaluates the text with mathjs in this curve's own copy of the line's scope, with
 * x set to the plotter's x.
 */
function toDatum(item: unknown, scope: ReadonlyMap<string, unknown>): FunctionPlotDatum {
  if (!isPlotItem(item)) throw new TypeError('Not a plot item');
  const math = mathInstance();
  const compiled = math.compile(item.fn);
  const names = new CurveScope(math, scope);
  const fn = (at: { x?: unknown }): number => {
    names.set('x', at.x);
    const value: unknown = compiled.evaluate(names);
    return typeof value === 'number' ? value : NaN;
  };
  return { fn, sampler: 'builtIn', graphType: 'polyline' };
}
