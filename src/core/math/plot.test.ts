import type { FunctionPlotOptions } from 'function-plot';
import { makeParser } from './evaluator';
import { drawPlot } from './plot';

const item = (fn: string) => ({ fn, sampler: 'builtIn', graphType: 'polyline' });

type DatumFn = (scope: Record<string, unknown>) => number;

/** Runs drawPlot with a recording plotter and returns what the plotter was given. */
function handedOver(data: unknown): FunctionPlotOptions {
  const plotter = vi.fn();
  drawPlot(document.createElement('div'), data, plotter);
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
    drawPlot(target, [item('x ^ 2'), item('sin(x)')], plotter);
    const options = plotter.mock.calls[0][0] as FunctionPlotOptions;
    expect(options.target).toBe(target);
    expect([options.width, options.height]).toEqual([340, 340]);
    expect(options.data?.map((d) => [typeof d.fn, d.sampler, d.graphType])).toEqual([
      ['function', 'builtIn', 'polyline'],
      ['function', 'builtIn', 'polyline'],
    ]);
    expect(datumFn(options, 0)({ x: 3 })).toBe(9);
    expect(datumFn(options, 1)({ x: 0 })).toBe(0);
  });

  it('evaluates in a scope holding only x', () => {
    const parser = makeParser();
    parser.evaluate('a = 2');
    expect(parser.evaluate('a * 3')).toBe(6);
    const options = handedOver([item('a * x'), item('x + 1')]);
    expect(() => datumFn(options, 0)({ x: 1 })).toThrow('Undefined symbol a');
    expect(() => datumFn(options, 0)({ x: 1, a: 5 })).toThrow('Undefined symbol a');
    expect(datumFn(options, 1)({ x: 1, a: 5 })).toBe(2);
  });

  it('gives NaN where the value is no plain number', () => {
    const options = handedOver([item('sqrt(x)'), item('x > 0')]);
    expect(datumFn(options, 0)({ x: -1 })).toBeNaN();
    expect(datumFn(options, 1)({ x: 1 })).toBeNaN();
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
    expect(() => drawPlot(document.createElement('div'), data, plotter)).toThrow();
    expect(plotter).not.toHaveBeenCalled();
  });

  describe('with function-plot', () => {
    it('draws one curve per item into the target', () => {
      const target = document.createElement('div');
      document.body.append(target);
      drawPlot(target, [item('x ^ 2'), item('sin(x)')]);
      const svg = target.querySelector('svg.function-plot');
      expect(svg?.getAttribute('width')).toBe('340');
      expect(target.querySelectorAll('path.line')).toHaveLength(2);
      target.remove();
    });

    it('raises when a curve cannot be evaluated', () => {
      const target = document.createElement('div');
      document.body.append(target);
      expect(() => drawPlot(target, [item('a * x')])).toThrow('Undefined symbol a');
      target.remove();
    });
  });
});
