import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { drawCarriedPlot, loadPlotEvaluator } from './plot-drawing';
import type { EntryData } from './protocol';
import { ScreenSession } from './screen-session';

type PlotEntry = Extract<EntryData, { kind: 'plot' }>;

/** The plot entry the worker makes for the last of `lines`. */
function plotEntry(...lines: string[]): PlotEntry {
  const session = new ScreenSession('preview');
  const entry = lines
    .map((line) => session.run(line, true))
    .at(-1)!
    .find((e): e is PlotEntry => e.kind === 'plot');
  if (!entry) throw new Error('no plot entry');
  return entry;
}

const pathOf = (area: HTMLElement) => area.querySelector('path.line')?.getAttribute('d') ?? '';
/** How many points the curve's path joins. */
const points = (d: string) => d.split('L').length;

describe("a plot drawn from the worker's samples", () => {
  beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));

  it('is drawn without the page’s evaluator, which a touch on it starts loading once', async () => {
    const entry = plotEntry('a = 2', 'plot(a * x)');
    const area = document.createElement('div');
    document.body.append(area);
    const evaluator = { now: () => undefined, load: vi.fn(() => loadPlotEvaluator()) };
    drawCarriedPlot(area, 'plot(a * x)', entry.curves, entry.names, entry.samples, evaluator);
    expect(pathOf(area)).toMatch(/^M/);
    expect(evaluator.load).not.toHaveBeenCalled();
    // The first of these events removes the listeners for all the touch and wheel types before it
    // loads, so the second starts nothing.
    area.dispatchEvent(new Event('pointerdown'));
    area.dispatchEvent(new Event('touchstart'));
    expect(evaluator.load).toHaveBeenCalledTimes(1);
    await loadPlotEvaluator();
    area.remove();
  });

  it('is drawn again with exact values once the evaluator has come, where a zoom read between samples', async () => {
    const entry = plotEntry('b = 3', 'plot(sin(b * x))');
    const area = document.createElement('div');
    document.body.append(area);
    let arrived: () => void = () => undefined;
    const evaluator = {
      now: () => undefined,
      // Calling `load` sets `arrived`, which holds the evaluator back until the test has looked at
      // the zoomed plot.
      load: () => new Promise<void>((r) => (arrived = r)).then(() => loadPlotEvaluator()),
    };
    drawCarriedPlot(area, 'plot(sin(b * x))', entry.curves, entry.names, entry.samples, evaluator);
    const first = pathOf(area);
    expect(points(first)).toBeGreaterThan(500);
    // This event does not bubble, so the area's own wheel listener never hears it: loading starts
    // because the zoomed drawing needs xs the samples lack.
    area.querySelector('.zoom-and-drag')?.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 }));
    // Zoomed before the evaluator came: the first drawing's polyline, magnified.
    const waiting = pathOf(area);
    expect(waiting).not.toBe(first);
    expect(points(waiting)).toBeGreaterThan(500);
    arrived();
    await loadPlotEvaluator();
    // The redraw runs in promise callbacks chained after the load; a timer task lets them finish
    // before the path is read.
    await new Promise((r) => setTimeout(r, 0));
    const again = pathOf(area);
    expect(points(again)).toBeGreaterThan(500);
    expect(again).not.toContain('NaN');
    // A sine bends between samples, so its exact values give a different path from the magnified
    // polyline.
    expect(again).not.toBe(waiting);
    area.remove();
  });
});
