import { log } from '../log';
import { nextTask } from '../slices';
import { drawPlot, type CurveCompiler, type DrawnPlot, type FirstSamples } from '../math/plot';
import { guardedPlot, SKIP_TEXT } from './plot-guard';
import type { CarriedName, PlotCurve } from './protocol';

type PlotEvaluator = typeof import('./plot-evaluator');
let loading: Promise<PlotEvaluator> | undefined;
let loaded: PlotEvaluator | undefined;

/** Where a plot finds the page's evaluator: there now, or on its way. */
export interface EvaluatorSource {
  now(): PlotEvaluator | undefined;
  load(): Promise<PlotEvaluator>;
}

const PAGE_EVALUATOR: EvaluatorSource = { now: () => loaded, load: () => loadPlotEvaluator() };

/**
 * The page's evaluator, loaded and built once. A plot drawn from the worker's samples does not
 * wait for it: it comes when a plot needs it (see `drawCarriedPlot`).
 */
export function loadPlotEvaluator(): Promise<PlotEvaluator> {
  return (loading ??= import('./plot-evaluator').then(async (code) => {
    await code.preparePlotter(nextTask);
    loaded = code;
    return code;
  }));
}

/** What a touch or a wheel on a plot starts: the evaluator that its pan, zoom or tip will need. */
const INTENT = ['pointerdown', 'touchstart', 'wheel'] as const;

/**
 * Draws a plot line's curves into its area, unless the line stopped the page the last time.
 * A curve without samples needs the evaluator now: the caller has loaded it. A sampled plot is
 * drawn without it; at an x its samples lack, the curve is read off the first drawing between
 * them until the evaluator has come (its loading starts then, or at the first touch on the
 * plot), and the plot is then drawn again with exact values.
 */
export function drawCarriedPlot(
  area: HTMLElement,
  line: string,
  curves: PlotCurve[] | null,
  names: readonly CarriedName[],
  samples?: FirstSamples | null,
  evaluator: EvaluatorSource = PAGE_EVALUATOR,
): void {
  let ready = evaluator.now();
  let compiler: CurveCompiler | undefined;
  let plot: DrawnPlot | undefined;
  let missed = false;
  const load = () =>
    evaluator
      .load()
      .then((code) => {
        ready = code;
        const again = missed && area.isConnected;
        missed = false;
        if (again) plot?.draw?.();
      })
      .catch((failure: unknown) => log(failure));
  const curvesNow = () => {
    if (!compiler && ready) compiler = ready.carriedCurves(names);
    if (!compiler && !missed) {
      missed = true;
      void load();
    }
    return compiler;
  };
  try {
    const drawn = guardedPlot(line, () => {
      plot = drawPlot(area, curves, curvesNow, undefined, samples);
    });
    if (!drawn) {
      area.append(area.ownerDocument.createTextNode(SKIP_TEXT));
      return;
    }
    if (!ready) {
      const wanted = () => {
        INTENT.forEach((type) => area.removeEventListener(type, wanted));
        void load();
      };
      INTENT.forEach((type) => area.addEventListener(type, wanted, { passive: true }));
    }
  } catch (failure) {
    log(failure);
  }
}
