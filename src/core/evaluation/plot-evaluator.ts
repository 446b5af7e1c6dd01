import { prepareMathInstance } from '../math/evaluator';
import { curvesIn } from '../math/plot-curves';
import type { CurveCompiler } from '../math/plot';
import { carriedScope } from './carried-scope';
import type { CarriedName } from './protocol';

/**
 * The page's own evaluator, for what the worker's samples do not cover: its code is the whole of
 * mathjs, so it is loaded only when a plot needs it (a curve the worker did not sample, a touch
 * on a plot) and built a piece per task.
 */
export function preparePlotter(pause: () => Promise<void>): Promise<void> {
  return prepareMathInstance(pause);
}

/** A plot's curves, in the names its line carried, made again once for all of them. */
export function carriedCurves(names: readonly CarriedName[]): CurveCompiler {
  return curvesIn(() => carriedScope(names));
}
