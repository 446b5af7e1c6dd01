import functionPlot, { registerGraphType } from 'function-plot';
import type { FunctionPlotDatum, FunctionPlotOptions, GraphTypeBuilder } from 'function-plot';
import type { PlotItem } from './extensions';
import { FIRST_SAMPLES, FIRST_X, firstSampleAt, firstSamplesBetween } from './curve';

export type Plotter = (options: FunctionPlotOptions) => unknown;

const SIZE = 340;

/**
 * The plotter's polyline, save that a curve with no value anywhere in view (sqrt(x) panned left
 * of 0, or an x the samples lack before the evaluator has come) draws no line: the polyline
 * throws then, from inside a pan or a zoom where nothing catches it, and the plot's other curves
 * are not drawn again. A failure is kept on its datum, so that the first drawing still raises.
 */
const CURVE = 'calvora-curve';
const failures = new WeakMap<object, unknown>();

const curveType: GraphTypeBuilder = (chart) => {
  const polyline = functionPlot.graphTypes.polyline(chart);
  return (selection) => {
    try {
      polyline(selection);
    } catch (failure) {
      selection.selectAll(':scope > path.line').remove();
      selection.each((datum: object) => failures.set(datum, failure));
    }
  };
};
if (!Object.hasOwn(functionPlot.globals.graphTypes, CURVE)) registerGraphType(CURVE, curveType);

/** Each curve's values at the first drawing's xs, where the worker computed them. */
export type FirstSamples = readonly (Float64Array | null)[];

/** A curve's function made from its text, in its line's names; raises when the text does not parse. */
export type CurveCompiler = (fn: string) => (x: unknown) => number;

/**
 * The compiler, or undefined while the evaluator behind it is still on its way: then a sampled
 * curve is read off the first drawing's own polyline, between its samples, and has no value
 * beyond them (a pan, a zoom, the tip before the evaluator has come).
 */
export type CurvesNow = () => CurveCompiler | undefined;

/** What the plotter returns: the plot, to be drawn again at its current view. */
export interface DrawnPlot {
  draw?: () => void;
}

/**
 * Draws the plot items of a plot line into `target`. Raises on bad data or when the plotter fails.
 * `curves` compiles the items' texts (in the line's names, seen through copies taken when a curve
 * is first compiled). `plotter` is replaceable so the data handed over can be checked without SVG
 * layout.
 *
 * With `samples`, a curve that has them is drawn from them at first, and compiled only when the
 * plotter asks for another x: a pan, a zoom, the tip, a closer look near a jump. A curve without
 * them is compiled now, so `curves` must give a compiler at once for it.
 */
export function drawPlot(
  target: HTMLElement,
  data: unknown,
  curves: CurvesNow,
  plotter: Plotter = functionPlot,
  samples?: FirstSamples | null,
): DrawnPlot | undefined {
  if (!Array.isArray(data)) throw new TypeError('Plot data must be a list of plot items');
  const curvesOf = data.map((item, i) => toCurve(item, curves, samples?.[i] ?? null));
  const datums = curvesOf.map((c) => c.datum);
  const drawn = plotter({
    target,
    data: datums,
    width: SIZE,
    height: SIZE,
    xAxis: { domain: [...FIRST_X] },
    // The plotter's own text for the tip, but none for a value read between samples: a number
    // shown there would claim more than is known.
    tip: {
      renderer: (x: number, y: number, index: number) =>
        curvesOf[index]?.estimated() ? '' : `(${x.toFixed(3)}, ${y.toFixed(3)})`,
    },
  }) as DrawnPlot | undefined;
  for (const datum of datums) if (failures.has(datum)) throw failures.get(datum);
  // Drawn at its own size, scaled down by the styles where the entry is narrower (a 320 px
  // screen); the plotter reads pointer positions through the scaling.
  target.querySelector('svg')?.setAttribute('viewBox', `0 0 ${SIZE} ${SIZE}`);
  return drawn;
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

interface Curve {
  datum: FunctionPlotDatum;
  /** Whether the value last given was read between samples. */
  estimated(): boolean;
}

/**
 * The plotter gets a function, never the text: it would compile a text with `new Function`.
 * The function evaluates the text with the evaluator in this curve's own copy of the line's
 * scope, with x set to the plotter's x. Without samples it is compiled now, so that a text that
 * does not parse raises before anything is drawn.
 */
function toCurve(item: unknown, curves: CurvesNow, samples: Float64Array | null): Curve {
  if (!isPlotItem(item)) throw new TypeError('Not a plot item');
  const fn = item.fn;
  let exact: ((x: unknown) => number) | undefined;
  const evaluated = () => {
    if (exact) return exact;
    const compile = curves();
    return compile ? (exact = compile(fn)) : undefined;
  };
  const table = samples?.length === FIRST_SAMPLES ? samples : null;
  if (!table && !evaluated()) throw new Error('A curve without samples needs the evaluator');
  let estimated = false;
  const at = (point: { x?: unknown }): number => {
    const x = point.x;
    estimated = false;
    const i = table && typeof x === 'number' ? firstSampleAt(x) : -1;
    if (table && i >= 0) return table[i];
    const exactAt = evaluated();
    if (exactAt) return exactAt(x);
    const y = table && typeof x === 'number' ? firstSamplesBetween(table, x) : NaN;
    estimated = !Number.isNaN(y);
    return y;
  };
  return {
    datum: {
      fn: at,
      sampler: 'builtIn',
      graphType: CURVE as FunctionPlotDatum['graphType'],
      nSamples: FIRST_SAMPLES,
    },
    estimated: () => estimated,
  };
}
