import { log } from '../log';
import { mathInstance, prepareMathInstance } from '../math/evaluator';
import { nextTask } from '../slices';
import { drawPlot } from '../math/plot';
import { guardedPlot, SKIP_TEXT } from './plot-guard';
import type { CarriedName, PlotCurve } from './protocol';

/** The names a plot line's curves read, made again here from what the worker carried. */
export function carriedScope(names: readonly CarriedName[]): Map<string, unknown> {
  const math = mathInstance();
  const scope = new Map<string, unknown>();
  const reviver = math.reviver();
  for (const carried of names) {
    if (!('json' in carried)) continue;
    try {
      scope.set(carried.name, JSON.parse(carried.json, reviver));
    } catch (failure) {
      log(failure);
    }
  }
  // The person's functions read the names of the scope they are defined in: this one.
  for (const carried of names) {
    if (!('syntax' in carried)) continue;
    try {
      math.evaluate(`${carried.syntax} = ${carried.expr}`, scope);
    } catch (failure) {
      log(failure);
    }
  }
  return scope;
}

/** The page's own evaluator, which compiles the curves, built a piece per task. */
export function preparePlotter(): Promise<void> {
  return prepareMathInstance(nextTask);
}

/** Draws a plot line's curves into its area, unless the line stopped the page the last time. */
export function drawCarriedPlot(
  area: HTMLElement,
  line: string,
  curves: PlotCurve[] | null,
  names: readonly CarriedName[],
): void {
  try {
    const drawn = guardedPlot(line, () => drawPlot(area, curves, carriedScope(names)));
    if (!drawn) area.append(area.ownerDocument.createTextNode(SKIP_TEXT));
  } catch (failure) {
    log(failure);
  }
}
