import { log } from '../log';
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

/**
 * The plotter's code, loaded once, when needed. It draws a plot from the worker's samples; the
 * evaluator that compiles curves on this thread (the whole of mathjs) is not part of it.
 */
export function loadPlotter(): Promise<PlotDrawing> {
  return (plotting ??= import('./plot-drawing'));
}

/** The plotter, with the page's evaluator built: for a plot the worker did not sample. */
export function loadEvaluatingPlotter(): Promise<PlotDrawing> {
  return loadPlotter().then(async (code) => {
    await code.loadPlotEvaluator();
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
