/*
 * Holds the first drawing's xs to the plotter's own linspace without tolerance, and checks that
 * the reverse lookup answers -1 for everything else.
 */
import plotterUtils from 'function-plot/dist/utils';
import { FIRST_SAMPLES, FIRST_X, firstSampleAt, firstXs } from './curve';

describe('the first drawing of a plot', () => {
  it('samples at the very xs the plotter computes for it', () => {
    expect(firstXs()).toEqual(plotterUtils.linspace(FIRST_X[0], FIRST_X[1], FIRST_SAMPLES));
  });

  it('finds each of them, and none else', () => {
    const xs = firstXs();
    expect(xs.every((x, i) => firstSampleAt(x) === i)).toBe(true);
    const between = (xs[10] + xs[11]) / 2;
    // The x 1e-12 off still rounds to place 10; only the exact comparison turns it away.
    for (const x of [between, xs[10] + 1e-12, -6.5, 6.5, 0.1, NaN, Infinity])
      expect(firstSampleAt(x)).toBe(-1);
  });
});
