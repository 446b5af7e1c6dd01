/*
 * Checks what drawPlot makes of plot items and how the resulting curves evaluate in the names of a
 * line. Many tests pass a mock as plotter, take the options it was called with, and call a datum's
 * function with `{ x }` to read single values. The group with function-plot leaves the plotter
 * argument out, so the library really draws and the SVG paths are examined. The last group runs
 * lines in a parser, hands its scope to the curves, and then compares values or goes on changing
 * the parser.
 */
import type { FunctionPlotOptions } from 'function-plot';
import { makeParser, MathParser } from './evaluator';
import { firstXs } from './curve';
import { drawPlot } from './plot';
import { curvesIn } from './plot-curves';

/**
 * The three fields an item must have to be accepted. The graph type given here is not the one
 * handed on: drawPlot puts its own in place of `polyline`.
 */
const item = (fn: string) => ({ fn, sampler: 'builtIn', graphType: 'polyline' });

/**
 * Takes the plotter's point object, of which only `x` is read.
 */
type DatumFn = (scope: Record<string, unknown>) => number;

/** This thread's evaluator compiling the curves in the names of `scope`. */
const inScope = (scope?: Parameters<typeof curvesIn>[0]) => {
  // Made once, outside the returned function: curvesIn remembers its scope per call, so a compiler
  // made anew on each request would ask a scope function again.
  const compile = curvesIn(scope);
  return () => compile;
};

/** A parser that ran `lines`, one after the other. */
function parserAfter(...lines: string[]): MathParser {
  const parser = makeParser();
  for (const line of lines) parser.evaluate(line);
  return parser;
}

/** The curve of `fn` drawn in the scope of `parser`, at a few points. */
function curve(parser: MathParser, fn: string): DatumFn {
  // No samples are passed, so the text is compiled during this call and every x is evaluated, none
  // read from a table.
  return datumFn(handedOver([item(fn)], parser.getAllAsMap()), 0);
}

const AT = [-2, -0.5, 0, 1, 3];

/** Runs drawPlot with a recording plotter and returns what the plotter was given. */
function handedOver(data: unknown, scope?: ReadonlyMap<string, unknown>): FunctionPlotOptions {
  // The mock draws nothing and returns undefined, so the step that sets the view box finds no svg
  // and is skipped.
  const plotter = vi.fn();
  drawPlot(document.createElement('div'), data, inScope(scope), plotter);
  expect(plotter).toHaveBeenCalledTimes(1);
  return plotter.mock.calls[0][0] as FunctionPlotOptions;
}

function datumFn(options: FunctionPlotOptions, index: number): DatumFn {
  return options.data?.[index]?.fn as unknown as DatumFn;
}

describe('drawPlot', () => {
  it('hands the plotter one function per item, in a 340 x 340 target', () => {
    const target = document.createElement('div');
    const plotter = vi.fn();
    drawPlot(target, [item('x ^ 2'), item('sin(x)')], inScope(), plotter);
    const options = plotter.mock.calls[0][0] as FunctionPlotOptions;
    expect(options.target).toBe(target);
    expect([options.width, options.height]).toEqual([340, 340]);
    expect(options.data?.map((d) => [typeof d.fn, d.sampler, d.graphType])).toEqual([
      ['function', 'builtIn', 'calvora-curve'],
      ['function', 'builtIn', 'calvora-curve'],
    ]);
    expect(datumFn(options, 0)({ x: 3 })).toBe(9);
    expect(datumFn(options, 1)({ x: 0 })).toBe(0);
  });

  it('lets the drawing scale: its own 340 x 340 as the view box', () => {
    const target = document.createElement('div');
    // The mock has to append an svg itself, because drawPlot looks for one in the target after the
    // plotter returns.
    const plotter = vi.fn((o: FunctionPlotOptions) =>
      (o.target as HTMLElement).append(
        document.createElementNS('http://www.w3.org/2000/svg', 'svg'),
      ),
    );
    drawPlot(target, [item('x')], inScope(), plotter);
    expect(target.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 340 340');
  });

  it('without a scope knows only x', () => {
    const options = handedOver([item('a * x'), item('x + 1')]);
    // `a * x` parses, so drawing succeeds and the error comes only with the first value. An `a`
    // beside `x` in the point does not help, since it never reaches the scope.
    expect(() => datumFn(options, 0)({ x: 1 })).toThrow('Undefined symbol a');
    expect(() => datumFn(options, 0)({ x: 1, a: 5 })).toThrow('Undefined symbol a');
    expect(datumFn(options, 1)({ x: 1, a: 5 })).toBe(2);
  });

  it('gives NaN where the value is no plain number', () => {
    // The root of -1 is complex and `x > 0` is a boolean; both must come out as NaN, not as an
    // error or as 1.
    const options = handedOver([item('sqrt(x)'), item('x > 0')]);
    expect(datumFn(options, 0)({ x: -1 })).toBeNaN();
    expect(datumFn(options, 1)({ x: 1 })).toBeNaN();
  });

  it('draws a sampled curve from its samples at first, and evaluates any other x', () => {
    const xs = firstXs();
    let asked = 0;
    const scope = () => {
      asked += 1;
      return new Map([['a', 2]]);
    };
    const plotter = vi.fn();
    // The samples are deliberately not the values of `a * x`, so each result tells where it came
    // from: 100 + x is the table, 2 * x the evaluator.
    const samples = [Float64Array.from(xs, (x) => 100 + x)];
    drawPlot(document.createElement('div'), [item('a * x')], inScope(scope), plotter, samples);
    const options = plotter.mock.calls[0][0] as FunctionPlotOptions;
    expect([options.xAxis?.domain, options.data?.[0].nSamples]).toEqual([[-6, 6], 560]);
    const fn = datumFn(options, 0);
    expect(fn({ x: xs[3] })).toBe(100 + xs[3]);
    expect(asked).toBe(0);
    // A pan, a zoom or the tip: the curve's own value, in the line's scope.
    expect(fn({ x: 0.25 })).toBe(0.5);
    // An x very near a sample is still not that sample; read from the table it would give about
    // 100 more than `xs[3]`.
    expect(fn({ x: xs[3] + 1e-9 })).toBeCloseTo(2 * xs[3]);
    // Two points were evaluated but the scope was asked for once, as the compiled function is
    // kept.
    expect(asked).toBe(1);
  });

  it('before the evaluator has come: the first polyline between samples, no tip text for it, nothing beyond', () => {
    const xs = firstXs();
    const plotter = vi.fn();
    const square = Float64Array.from(xs, (x) => x * x);
    const noneYet = () => undefined;
    const target = document.createElement('div');
    // The second curve has neither samples nor a compiler, so drawPlot raises while preparing the
    // curves, before the plotter is called.
    expect(() =>
      drawPlot(target, [item('x^2'), item('x')], noneYet, plotter, [square, null]),
    ).toThrow();
    expect(plotter).not.toHaveBeenCalled();
    drawPlot(target, [item('x^2')], noneYet, plotter, [square]);
    const options = plotter.mock.calls[0][0] as FunctionPlotOptions;
    const fn = datumFn(options, 0);
    // The order matters: `fn({ x })` runs first as an argument and notes whether its value was
    // estimated, which the renderer then looks up.
    const tip = (x: number) => options.tip!.renderer!(x, fn({ x }), 0);
    const between = (xs[7] + xs[8]) / 2;
    expect(fn({ x: xs[7] })).toBe(xs[7] ** 2);
    expect(tip(xs[7])).toBe(`(${xs[7].toFixed(3)}, ${(xs[7] ** 2).toFixed(3)})`);
    // A straight line between two samples gives the mean of their squares, which is above the
    // square of the middle by a quarter of the squared step.
    expect(fn({ x: between })).toBeCloseTo((xs[7] ** 2 + xs[8] ** 2) / 2, 12);
    expect(fn({ x: between })).not.toBe(between ** 2);
    expect(tip(between)).toBe('');
    expect([fn({ x: 6.5 }), fn({ x: -7 })]).toEqual([NaN, NaN]);
  });

  it('hands over an empty list as is', () => {
    expect(handedOver([]).data).toEqual([]);
  });

  it.each([
    ['no list', { fn: 'x' }],
    ['a text', 'x^2'],
    ['nothing', undefined],
    ['an item with a number fn', [{ fn: 2, sampler: 'builtIn', graphType: 'polyline' }]],
    ['an item of another sampler', [{ fn: 'x', sampler: 'interval', graphType: 'polyline' }]],
    ['an item without graph type', [{ fn: 'x', sampler: 'builtIn' }]],
    ['a bare text item', ['x']],
    ['an item that does not parse', [item('x +')]],
  ])('raises for %s and plots nothing', (_label, data) => {
    const plotter = vi.fn();
    expect(() => drawPlot(document.createElement('div'), data, inScope(), plotter)).toThrow();
    expect(plotter).not.toHaveBeenCalled();
  });

  describe('with function-plot', () => {
    it('draws one curve per item into the target', () => {
      const target = document.createElement('div');
      document.body.append(target);
      drawPlot(target, [item('x ^ 2'), item('sin(x)')], inScope());
      const svg = target.querySelector('svg.function-plot');
      expect(svg?.getAttribute('width')).toBe('340');
      expect(target.querySelectorAll('path.line')).toHaveLength(2);
      target.remove();
    });

    it('draws the person’s f(x) = x^2 as the same path as x^2', () => {
      const parser = makeParser();
      parser.evaluate('f(x) = x^2');
      const path = (fn: string, scope?: ReadonlyMap<string, unknown>) => {
        const target = document.createElement('div');
        document.body.append(target);
        drawPlot(target, [item(fn)], inScope(scope));
        const d = target.querySelector('path.line')?.getAttribute('d');
        target.remove();
        return d;
      };
      const square = path('x^2');
      // Without this check two missing paths would count as equal below.
      expect(square).toMatch(/^M.+L/);
      expect(path('f(x)', parser.getAllAsMap())).toBe(square);
      expect(path('x^3')).not.toBe(square);
    });

    it('draws no line for a curve with no value in view after a pan, and goes on with the others', () => {
      const target = document.createElement('div');
      document.body.append(target);
      // The returned type only shows `draw`, so the cast reaches the x scale, which the test moves
      // as a pan would.
      const plot = drawPlot(target, [item('sqrt(x)'), item('x')], inScope()) as unknown as {
        meta: { xScale: { domain(d: number[]): void } };
        draw(): void;
      };
      expect(target.querySelectorAll('path.line')).toHaveLength(2);
      // Left of 0 `sqrt(x)` has no real value, so its polyline fails and its line is removed,
      // while `x` is still drawn.
      plot.meta.xScale.domain([-10, -5]);
      expect(() => plot.draw()).not.toThrow();
      const lines = [...target.querySelectorAll('g.graph')].map(
        (g) => g.querySelectorAll('path.line').length,
      );
      expect(lines).toEqual([0, 1]);
      target.remove();
    });

    // The failure is first caught inside the graph type and kept for its datum; drawPlot throws it
    // once the plotter has returned.
    it('raises when a curve cannot be evaluated', () => {
      const target = document.createElement('div');
      document.body.append(target);
      expect(() => drawPlot(target, [item('a * x')], inScope())).toThrow('Undefined symbol a');
      target.remove();
    });
  });
});

describe('a curve in the line’s scope', () => {
  // The right column is evaluated with no names defined. In the last row the body of `h` reads the
  // plotter's x: at x = 3, `h(k)` is 5 + 3 = 8. A stored `x = 100` must not hide that x, and `g`
  // keeps the first `f` after `f` is redefined.
  it.each([
    [['f(x) = x^2'], 'f(x)', 'x^2'],
    [['a = 3'], 'a * x', '3 * x'],
    [['a = 2', 'f(t) = a * t'], 'f(x) + a', '2 * x + 2'],
    [['fact(n) = n <= 1 ? 1 : n * fact(n - 1)'], 'fact(3) * x', '6 * x'],
    [['f(t) = t + 1', 'g = f', 'f(t) = 0'], 'g(x)', 'x + 1'],
    [['M = [1, 2, 3]'], 'M[2] * x', '2 * x'],
    [['x = 100'], 'x', 'x'],
    [['k = 5', 'h(t) = t + x'], 'h(k)', 'x + 5'],
  ])('after %j, %s draws as %s', (lines, fn, same) => {
    const parser = parserAfter(...lines);
    const drawn = curve(parser, fn);
    const reference = curve(makeParser(), same);
    for (const x of AT) expect(drawn({ x })).toBeCloseTo(reference({ x }), 12);
  });

  it('never changes the line’s scope, whatever the curves assign', () => {
    const parser = parserAfter('a = 3', 'M = [1, 2, 3]', 'k = 0', 'f(t) = (k = t) * 2');
    const before = new Map(parser.getAllAsMap());
    const options = handedOver(['a = x', 'M[1] = x', 'f(x)', 'x'].map(item), parser.getAllAsMap());
    for (let i = 0; i < 4; i++) for (const x of AT) datumFn(options, i)({ x });
    // The assignment inside `f` does take effect for the curve: k becomes 4, and 4 * 2 is 8.
    expect(datumFn(options, 2)({ x: 4 })).toBe(8);
    expect([...parser.getAllAsMap()]).toEqual([...before]);
    // `before` copies the map but not the matrix in it, so a change made in place would pass the
    // comparison above; reading `M[1]` catches it.
    expect(parser.evaluate('[a, k, M[1]]').toArray()).toEqual([3, 0, 1]);
    expect(parser.getAllAsMap().has('x')).toBe(false);
  });

  it('keeps a drawn curve as its line saw it when later lines redefine, change or clear names', () => {
    const parser = parserAfter('a = 2', 'g(t) = a * t', 'f(t) = t^2', 'M = [1, 2]');
    const drawn = curve(parser, 'f(x) + g(x) + M[2]');
    // Taken before any later line runs. The curve is x^2 + 2x + 2, so x = 3 gives 9 + 6 + 2 = 17.
    const first = AT.map((x) => drawn({ x }));
    for (const later of ['a = 10', 'f(t) = t^3', 'M[2] = 7', 'g(t) = 0']) {
      parser.evaluate(later);
      expect(AT.map((x) => drawn({ x }))).toEqual(first);
    }
    parser.clear();
    expect(AT.map((x) => drawn({ x }))).toEqual(first);
    // Shows that the values were right from the start, not merely unchanged.
    expect(first).toEqual(AT.map((x) => x * x + 2 * x + 2));
  });

  it('keeps a function whose text does not read back, as it is', () => {
    // `p(t) = t *` does not parse, so the function cannot be made again from its text and the
    // given one is called: 2 * 10 is 20.
    const own = Object.assign((t: number) => t * 10, { syntax: 'p(t)', expr: 't *' });
    const drawn = datumFn(handedOver([item('p(x)')], new Map([['p', own]])), 0);
    expect(drawn({ x: 2 })).toBe(20);
  });
});
