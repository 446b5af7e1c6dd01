import { log } from '../log';
import { prepareMathInstance } from '../math/evaluator';
import { nextTask } from '../slices';
import { drawPlot, type FirstSamples } from '../math/plot';
import { guardedPlot, SKIP_TEXT } from './plot-guard';
import { carriedScope } from './carried-scope';
import type { CarriedName, PlotCurve } from './protocol';

/** The page's own evaluator, which compiles the curves, built a piece per task. */
export function preparePlotter(pause: () => Promise<void> = nextTask): Promise<void> {
  return prepareMathInstance(pause);
}

/** Draws a plot line's curves into its area, unless the line stopped the page the last time. */
export function drawCarriedPlot(
  area: HTMLElement,
  line: string,
  curves: PlotCurve[] | null,
  names: readonly CarriedName[],
  samples?: FirstSamples | null,
): void {
  try {
    const drawn = guardedPlot(line, () =>
      drawPlot(area, curves, () => carriedScope(names), undefined, samples),
    );
    if (!drawn) area.append(area.ownerDocument.createTextNode(SKIP_TEXT));
  } catch (failure) {
    log(failure);
  }
}
