import type { MathJsInstance } from 'mathjs';
import { CurveScope } from './plot-scope';

/**
 * Where a plot first shows its curves, and at how many points it first samples them: the
 * plotter's own defaults for a 340 px plot (its x from -6 to 6; twice the width of its drawing
 * area, 280 px), handed to it explicitly so that they cannot drift apart from the samples the
 * evaluation worker computes for that first drawing.
 */
export const FIRST_X: readonly [number, number] = [-6, 6];
export const FIRST_SAMPLES = 560;

const [LO, HI] = FIRST_X;
const STEP = (HI - LO) / (FIRST_SAMPLES - 1);

/** The i-th x of the first drawing, computed as the plotter computes it. */
function firstX(i: number): number {
  return LO + STEP * i;
}

/** The xs at which the plotter samples a curve for its first drawing, in order. */
export function firstXs(): number[] {
  return Array.from({ length: FIRST_SAMPLES }, (_, i) => firstX(i));
}

/** The place of `x` among the first drawing's xs; -1 for any other x (a pan, a zoom, a tip). */
export function firstSampleAt(x: number): number {
  const i = Math.round((x - LO) / STEP);
  return i >= 0 && i < FIRST_SAMPLES && firstX(i) === x ? i : -1;
}

/**
 * The first drawing's own polyline read at `x`: the straight line between the two samples
 * around it, as the plotter drew it. NaN outside the first drawing's xs or where either sample
 * has no value.
 */
export function firstSamplesBetween(samples: ArrayLike<number>, x: number): number {
  const place = (x - LO) / STEP;
  const i = Math.floor(place);
  if (!(i >= 0 && i < FIRST_SAMPLES - 1)) return NaN;
  const [a, b] = [samples[i], samples[i + 1]];
  return a + (b - a) * (place - i);
}

/**
 * A curve as the plotter calls it: the text evaluated with mathjs in the curve's own copy of
 * the line's scope (`CurveScope`), with x set to the plotter's x; NaN where the value is no plain
 * number. Raises when the text does not parse.
 */
export function curveFunction(
  math: MathJsInstance,
  fn: string,
  scope: ReadonlyMap<string, unknown>,
): (x: unknown) => number {
  const compiled = math.compile(fn);
  const names = new CurveScope(math, scope);
  return (x) => {
    names.set('x', x);
    const value: unknown = compiled.evaluate(names);
    return typeof value === 'number' ? value : NaN;
  };
}
