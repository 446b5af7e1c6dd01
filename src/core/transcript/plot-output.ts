import { log } from '../log';
import { drawPlot } from '../math/plot';
import { curvesIn } from '../math/plot-curves';

/**
 * Draws `value` into the result area "plot" + `line` of this output, its curves seeing the names
 * of `scope` (the line's parser scope) as they are now. The plotter raises on anything it cannot
 * draw (a failed line, an unknown name); that is only logged.
 */
export function plotInOutput(
  output: HTMLElement,
  line: number,
  value: unknown,
  scope?: ReadonlyMap<string, unknown>,
): void {
  try {
    const target = output.querySelector<HTMLElement>(`[id="plot${line}"]`);
    if (!target) throw new Error('No plot area plot' + line);
    const curves = curvesIn(scope);
    drawPlot(target, value, () => curves);
  } catch (failure) {
    log(failure);
  }
}
