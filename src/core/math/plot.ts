import functionPlot from 'function-plot';
import type { FunctionPlotDatum, FunctionPlotOptions } from 'function-plot';
import { mathInstance } from './evaluator';
import type { PlotItem } from './extensions';

export type Plotter = (options: FunctionPlotOptions) => unknown;

const SIZE = 340;

/**
 * Draws the plot items of a plot line into `target`. Raises on bad data or when the plotter fails.
 * `plotter` is replaceable so the data handed over can be checked without SVG layout.
 */
export function drawPlot(
  target: HTMLElement,
  data: unknown,
  plotter: Plotter = functionPlot,
): void {
  if (!Array.isArray(data)) throw new TypeError('Plot data must be a list of plot items');
  plotter({ target, data: data.map(toDatum), width: SIZE, height: SIZE });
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
 * The function evaluates the text with mathjs in a scope holding only x, so parser variables stay unknown.
 */
function toDatum(item: unknown): FunctionPlotDatum {
  if (!isPlotItem(item)) throw new TypeError('Not a plot item');
  const compiled = mathInstance().compile(item.fn);
  const fn = (scope: { x?: unknown }): number => {
    const value: unknown = compiled.evaluate({ x: scope.x });
    return typeof value === 'number' ? value : NaN;
  };
  return { fn, sampler: 'builtIn', graphType: 'polyline' };
}
