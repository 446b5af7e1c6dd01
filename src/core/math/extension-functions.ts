import type { MathJsInstance, MathNode } from 'mathjs';
import { log } from '../log';
import { textForm } from './text-form';

/** One curve for the plotter: `fn` is an expression in x, as text. */
export interface PlotItem {
  fn: string;
  sampler: 'builtIn';
  graphType: 'polyline';
}

/** Turns TeX into the formula's markup; raises on TeX it cannot typeset. */
export type Typesetter = (tex: string) => string;

/**
 * Installs `pprint` (drawing through `typeset`), `plot`, `cls` and `clear` (the text `clearText`)
 * into the namespace, where every parser sees them, those made earlier included. A namespace
 * without a typesetter (the live results' worker) passes one of its own.
 */
export function installExtensionsWith(
  math: MathJsInstance,
  clearText: string,
  typeset: Typesetter,
): void {
  math.import(
    {
      pprint: named('pprint', makePprint(math, typeset)),
      plot: named('plot', makePlot()),
      cls: named('cls', () => undefined),
      clear: clearText,
    },
    { override: true },
  );
}

/** Bundling renames functions; the text form shows this name. */
function named<F extends (...args: never[]) => unknown>(name: string, fn: F): F {
  return Object.defineProperty(fn, 'name', { value: name });
}

/** Typesets its (already evaluated) argument; any failure comes back as the failure's text. */
function makePprint(math: MathJsInstance, typeset: Typesetter) {
  return (...args: unknown[]): string => {
    try {
      return typeset(formulaOf(math, args).toTex({ parenthesis: 'auto' }));
    } catch (failure) {
      return textForm(failure);
    }
  };
}

/**
 * A `pprint` that gives the formula as text instead of typesetting it: what a shared note shows
 * for a formula. Failures read as they do under the typesetting one.
 */
export function makeFormulaText(math: MathJsInstance) {
  return named('pprint', (...args: unknown[]): string => {
    try {
      return formulaOf(math, args).toString({ parenthesis: 'auto' });
    } catch (failure) {
      return textForm(failure);
    }
  });
}

function formulaOf(math: MathJsInstance, args: unknown[]): MathNode {
  if (args.length === 0) throw new TypeError('Too few arguments in function pprint');
  return math.parse(textForm(args[0]));
}

/** Raw-argument function: one plot item per argument expression, unevaluated, in order. */
function makePlot() {
  const plot = (args: MathNode[]): PlotItem[] | unknown => {
    try {
      return args.map((arg): PlotItem => ({
        fn: arg.toString(),
        sampler: 'builtIn',
        graphType: 'polyline',
      }));
    } catch (failure) {
      log(failure);
      return failure;
    }
  };
  return Object.assign(plot, { rawArgs: true });
}
