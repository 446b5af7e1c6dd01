import { curveFunction } from './curve';
import { mathInstance } from './evaluator';
import type { CurveCompiler } from './plot';

/**
 * The curves of one plot compiled by the evaluator of this thread, in the names of `scope`: made
 * once for all of the plot's curves, when the first of them is compiled.
 */
export function curvesIn(
  scope: ReadonlyMap<string, unknown> | (() => ReadonlyMap<string, unknown>) = new Map(),
): CurveCompiler {
  let made: ReadonlyMap<string, unknown> | undefined;
  const names = () => (made ??= typeof scope === 'function' ? scope() : scope);
  return (fn) => curveFunction(mathInstance(), fn, names());
}
