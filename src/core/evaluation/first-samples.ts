import { curveFunction, firstXs } from '../math/curve';
import { mathInstance } from '../math/evaluator';
import { carriedScope } from './carried-scope';
import type { CarriedName, PlotCurve } from './protocol';

/** How long a plot line's samples may take; a slower curve is left to the page, as before. */
const SAMPLE_BUDGET_MS = 100;

/**
 * Each curve's values at the xs of the plot's first drawing, computed here as the page would
 * compute them (from the carried names, in a copy of their scope of its own), so that the page
 * draws the plot before its own evaluator is there. Null for a curve that fails at any of them
 * or takes too long: the page evaluates that one itself, and fails or takes as long as before.
 */
export function firstSamples(
  curves: readonly PlotCurve[],
  names: readonly CarriedName[],
  now: () => number = () => performance.now(),
): (Float64Array | null)[] {
  const math = mathInstance();
  const scope = carriedScope(names);
  const xs = firstXs();
  const start = now();
  return curves.map((curve) => {
    try {
      const at = curveFunction(math, curve.fn, scope);
      const ys = new Float64Array(xs.length);
      for (let i = 0; i < xs.length; i++) {
        ys[i] = at(xs[i]);
        if (i % 64 === 63 && now() - start > SAMPLE_BUDGET_MS) return null;
      }
      return ys;
    } catch {
      return null;
    }
  });
}
