import functionPlot from 'function-plot';
import type { FunctionPlotDatum, FunctionPlotOptions } from 'function-plot';
import { mathInstance } from './evaluator';
import type { PlotItem } from './extensions';
import { curveFunction, FIRST_SAMPLES, FIRST_X, firstSampleAt } from './curve';

export type Plotter = (options: FunctionPlotOptions) => unknown;

const SIZE = 340;

/** Each curve's values at the first drawing's xs, where the worker computed them. */
export type FirstSamples = readonly (Float64Array | null)[];

/**
 * Draws the plot items of a plot line into `target`. Raises on bad data or when the plotter fails.
 * The curves see the names of `scope` (the line's parser scope) through copies of it, taken now.
 * `plotter` is replaceable so the data handed over can be checked without SVG layout.
 *
 * With `samples`, a curve that has them is drawn from them at first, and the evaluator is
 * needed (and `scope` asked for) only when the plotter asks for another x: a pan, a zoom, the
 * tip, a closer look near a jump.
 */
export function drawPlot(
  target: HTMLElement,
  data: unknown,
  scope: ReadonlyMap<string, unknown> | (() => ReadonlyMap<string, unknown>) = new Map(),
  plotter: Plotter = functionPlot,
  samples?: FirstSamples | null,
): void {
  if (!Array.isArray(data)) throw new TypeError('Plot data must be a list of plot items');
  let made: ReadonlyMap<string, unknown> | undefined;
  const names = () => (made ??= typeof scope === 'function' ? scope() : scope);
  const datums = data.map((item, i) => toDatum(item, names, samples?.[i] ?? null));
  plotter({
    target,
    data: datums,
    width: SIZE,
    height: SIZE,
    xAxis: { domain: [...FIRST_X] },
  });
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
 * x set to the plotter's x. Without samples it is compiled now, so that a text that does not
 * parse raises before anything is drawn.
 */
function toDatum(
  item: unknown,
  scope: () => ReadonlyMap<string, unknown>,
  samples: Float64Array | null,
): FunctionPlotDatum {
  if (!isPlotItem(item)) throw new TypeError('Not a plot item');
  const fn = item.fn;
  let exact: ((x: unknown) => number) | undefined;
  const evaluated = () => (exact ??= curveFunction(mathInstance(), fn, scope()));
  const table = samples?.length === FIRST_SAMPLES ? samples : null;
  if (!table) evaluated();
  const at = (point: { x?: unknown }): number => {
    const x = point.x;
    const i = table && typeof x === 'number' ? firstSampleAt(x) : -1;
    return table && i >= 0 ? table[i] : evaluated()(x);
  };
  return { fn: at, sampler: 'builtIn', graphType: 'polyline', nSamples: FIRST_SAMPLES };
}
