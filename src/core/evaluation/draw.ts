import { log } from '../log';
import { backgroundTask, nextTask, whenIdle } from '../slices';
import {
  appendEntry,
  appendResult,
  clearOutput,
  formulaContent,
  preformattedContent,
} from '../transcript/entries';
import type { CarriedName, EntryData, PlotCurve } from './protocol';
import { TOO_LONG_TEXT } from './protocol';

/**
 * Draws the entries the worker sent into a screen's output, as the screen drew them when it
 * evaluated itself: text through text nodes, formulas through the sanitiser, plots by the
 * plotter with curves compiled here.
 */
/** Returns, for a plot, the promise of its drawing. */
export function drawEntry(output: HTMLElement, entry: EntryData): Promise<void> | undefined {
  const doc = output.ownerDocument;
  switch (entry.kind) {
    case 'cls':
      clearOutput(output);
      return;
    case 'value':
    case 'clear':
      appendEntry(output, entry.command, entry.text);
      return;
    case 'error':
      // Its text stays the engine's; the style says at a glance that it is an error.
      appendResult(output, entry.command, doc.createTextNode(entry.text)).classList.add('mp-error');
      return;
    case 'formula':
      appendResult(
        output,
        entry.command,
        formulaContent(doc, entry.text, entry.text, entry.typeset),
      );
      return;
    case 'help':
      appendResult(output, entry.command, preformattedContent(doc, entry.text));
      return;
    case 'comment':
      appendEntry(output, entry.command, '');
      return;
    case 'tooLong':
      appendEntry(output, entry.command, TOO_LONG_TEXT);
      return;
    case 'shared':
      // A share's answer: nothing of it is drawn.
      return;
    case 'plot': {
      const area = appendResult(output, entry.command, doc.createTextNode(''), 'plot' + entry.line);
      return drawPlotLater(area, entry.command, entry.curves, entry.names, entry.samples);
    }
  }
}

type PlotDrawing = typeof import('./plot-drawing');
let plotting: Promise<PlotDrawing> | undefined;

let preparing: Promise<void> | undefined;

/**
 * The plotter's code, loaded once, when needed; the evaluator that compiles the curves is then
 * built a piece per task, for what the worker's samples do not cover (a pan, a zoom, the tip).
 */
export function loadPlotter(): Promise<PlotDrawing> {
  return (plotting ??= import('./plot-drawing').then((code) => {
    // Not in the way of the entries being drawn now: it starts once the page is idle.
    whenIdle(() => void prepare(code));
    return code;
  }));
}

/** Whether a drawing waits for the evaluator: its build then goes on ahead of other work. */
let awaited = false;
const pause = () => (awaited ? nextTask() : backgroundTask());

function prepare(code: PlotDrawing): Promise<void> {
  return (preparing ??= code.preparePlotter(pause));
}

/**
 * The plotter, with its evaluator built: for a plot the worker did not sample, and ahead of
 * time where there is time (the Editor, idle before its Preview shows).
 */
export function loadEvaluatingPlotter(): Promise<PlotDrawing> {
  awaited = true;
  return loadPlotter().then(async (code) => {
    await prepare(code);
    return code;
  });
}

/**
 * Plots once the plotter has loaded; the entry is in its place already, so the order stays.
 * A plot whose every curve the worker sampled is drawn without waiting for the evaluator.
 * Whatever the plotter cannot draw (a failed line, an unknown name) is only logged.
 */
function drawPlotLater(
  area: HTMLElement,
  line: string,
  curves: PlotCurve[] | null,
  names: readonly CarriedName[],
  samples: (Float64Array | null)[] | undefined,
): Promise<void> {
  const sampled = !!curves && samples?.length === curves.length && samples.every((s) => s);
  return (sampled ? loadPlotter() : loadEvaluatingPlotter()).then(
    ({ drawCarriedPlot }) => drawCarriedPlot(area, line, curves, names, samples),
    (failure: unknown) => log(failure),
  );
}
