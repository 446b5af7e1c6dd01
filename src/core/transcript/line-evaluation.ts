import type { MathParser } from '../math/evaluator';
import { textForm } from '../math/text-form';
import { appendEntry, appendResult, formulaContent, preformattedContent } from './entries';
import { withoutTabs } from './line-kinds';
import { runningValues } from './running-values';
import { VARIANTS, VariantName } from './variants';

export { appendEntry, clearOutput, createOutput, plotInOutput } from './entries';
export type { VariantName } from './variants';

/** What a screen offers the line evaluation. */
export interface LineScreen {
  _parser: MathParser;
  /** Lines evaluated since the screen was made or last cleared; plot ids are named after it. */
  line: number;
  input: string;
  output: HTMLElement;
  evaluate(text: string): unknown;
  cls(): void;
  clear(): string;
  plot(value: unknown): void;
  goDoc(): void;
}

/** Evaluates `text` in `parser`, with `ans` and `total`; never raises. */
export function evaluateIn(parser: MathParser, text: string, variant: VariantName): unknown {
  try {
    return runningValues(parser).evaluate(text, VARIANTS[variant], () => parser.evaluate(text));
  } catch (failure) {
    return VARIANTS[variant].onFailure === 'failure' ? failure : textForm(failure);
  }
}

/** What the user sees for a value; an absent value shows as "undefined". */
function shown(value: unknown): string {
  return value === undefined ? 'undefined' : textForm(value);
}

/**
 * Evaluates one line on `screen` and appends its transcript entry to the screen's output.
 * The command line, the Preview and the function help differ only by their variant's data.
 */
export function newExpression(screen: LineScreen, text: string, variant: VariantName): void {
  const v = VARIANTS[variant];
  const line = v.stripTabs ? withoutTabs(text) : text;
  if (v.endsRun(line)) runningValues(screen._parser).endRun();
  if (v.skip(line)) return;
  if (v.counts) screen.line += 1;

  if (v.clearScreen(line)) {
    screen.cls();
    screen.line = 0;
    screen.input = '';
    return;
  }
  if (v.helpCommand(line)) {
    screen.goDoc();
    return;
  }

  // Every remaining line is evaluated, comments and "clear" included, before its kind matters.
  const value = screen.evaluate(line);
  const comment = v.comment(line);
  const plotLine = v.plotLine(line);
  const doc = screen.output.ownerDocument;

  let content: Node;
  if (v.pprintLine(line)) {
    // A pprint the user defined in this scope is theirs, and so is its text.
    const installed = screen._parser.get('pprint') === undefined;
    content = formulaContent(doc, shown(value), value, installed);
  } else if (plotLine) {
    content = doc.createTextNode('');
  } else if (v.clearCommand(line)) {
    content = doc.createTextNode(screen.clear());
  } else if (v.helpLine(line)) {
    content = preformattedContent(doc, shown(value));
  } else if (comment) {
    content = doc.createTextNode('');
  } else {
    const valueText = shown(value);
    const functionValue = value !== undefined && valueText.startsWith('function');
    content = doc.createTextNode(functionValue ? line : valueText);
  }

  appendResult(screen.output, line, content, plotLine ? 'plot' + screen.line : undefined);
  // The entry is in the output now, so the plotter finds its area by id.
  if (plotLine) screen.plot(value);
  if (v.resetsInput) screen.input = '';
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
