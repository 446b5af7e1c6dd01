import { curveFunction, firstXs } from '../math/curve';
import { mathInstance } from '../math/evaluator';
import { angleChoice } from '../math/screen-choices';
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

/** Plots sampled lately, by what their samples depend on: a note's plot is shown again and again. */
const recent = new Map<string, (Float64Array | null)[]>();
const RECENT = 20;
const MAX_KEY = 10_000;
/** Curves that give other values at each drawing. */
const CHANCE = /random/i;

/**
 * `firstSamples`, made once for the same curves over the same names and angle unit: the Preview
 * run ahead, its first showing and every later one ask for the same plots.
 */
export function recentFirstSamples(
  curves: readonly PlotCurve[],
  names: readonly CarriedName[],
): (Float64Array | null)[] {
  const texts = [
    ...curves.map((c) => c.fn),
    ...names.map((n) => ('json' in n ? n.json : n.syntax + n.expr)),
  ];
  // A carried value can be a large matrix: measured before it is written into a key.
  if (texts.reduce((size, t) => size + t.length, 0) > MAX_KEY) return firstSamples(curves, names);
  if (texts.some((t) => CHANCE.test(t))) return firstSamples(curves, names);
  const key = JSON.stringify([angleChoice(), curves.map((c) => c.fn), names]);
  let samples = recent.get(key);
  if (samples) recent.delete(key);
  else samples = firstSamples(curves, names);
  recent.set(key, samples);
  if (recent.size > RECENT) recent.delete(recent.keys().next().value!);
  return samples;
}
