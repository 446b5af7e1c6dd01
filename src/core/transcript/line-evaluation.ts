import { appendEntry, appendResult, formulaContent, preformattedContent } from './entries';
import { withoutTabs } from './line-kinds';
import { evaluateLine, LineState } from './line-step';
import { VARIANTS, VariantName } from './variants';

export { announceLast, appendEntry, buildOffPage, clearOutput, createOutput } from './entries';
export { plotInOutput } from './plot-output';
export { evaluateIn } from './line-step';
export type { LineState } from './line-step';
export type { VariantName } from './variants';

/** What a screen offers the line evaluation: the DOM-free state, an output and a plotter. */
export interface LineScreen extends LineState {
  output: HTMLElement;
  plot(value: unknown): void;
}

/**
 * Evaluates one line on `screen` and appends its transcript entry to the screen's output.
 * The command line, the Preview and the function help differ only by their variant's data.
 */
export function newExpression(screen: LineScreen, text: string, variant: VariantName): void {
  const step = evaluateLine(screen, text, variant);
  if (step.kind === 'none') return;
  const doc = screen.output.ownerDocument;

  let content: Node;
  switch (step.kind) {
    case 'formula':
      content = formulaContent(doc, step.text, step.value, step.typeset);
      break;
    case 'help':
      content = preformattedContent(doc, step.text);
      break;
    case 'clear':
    case 'value':
      content = doc.createTextNode(step.text);
      break;
    case 'plot':
    case 'comment':
      content = doc.createTextNode('');
      break;
  }

  const plotLine = step.kind === 'plot';
  const result = appendResult(
    screen.output,
    step.line,
    content,
    plotLine ? 'plot' + screen.line : undefined,
  );
  // Its text stays the engine's; the style says at a glance that it is an error.
  if (step.kind === 'value' && screen.failed) result.classList.add('mp-error');
  // The entry is in the output now, so the plotter finds its area by id.
  if (plotLine) screen.plot(step.value);
  if (VARIANTS[variant].resetsInput) screen.input = '';
}

/**
 * The entry of a line that a replay does not evaluate again because it stopped the app the last
 * time it ran: the line, and `reason` as its failure text. It counts like an evaluated line.
 */
export function skippedExpression(
  screen: LineScreen,
  text: string,
  variant: VariantName,
  reason: string,
): void {
  const v = VARIANTS[variant];
  const line = v.stripTabs ? withoutTabs(text) : text;
  if (v.skip(line)) return;
  if (v.counts) screen.line += 1;
  appendEntry(screen.output, line, reason);
  if (v.resetsInput) screen.input = '';
}
