import type { MathParser } from '../math/evaluator';
import { withCurrencyCodes } from '../math/money';
import { evaluateWithPercentages } from '../math/percent';
import { displayForm } from '../math/display-form';
import { screenRounding, type ScreenRules } from '../math/screen-choices';
import { boundedTextForm, textForm } from '../math/text-form';
import { withoutTabs } from './line-kinds';
import { runningValues } from './running-values';
import { VARIANTS, VariantName } from './variants';

/**
 * The part of a screen the line evaluation works on that needs no DOM: its parser, its counter,
 * its input box and its commands. The Preview and the live results share it.
 */
export interface LineState {
  _parser: MathParser;
  /** Lines evaluated since the screen was made or last cleared; plot ids are named after it. */
  line: number;
  input: string;
  /** Whether the last `evaluate` failed. */
  failed?: boolean;
  /**
   * How this screen writes results, where it differs from the Preview and the command line
   * (null: exactly). Unset, it follows their choice.
   */
  rounding?: ScreenRules | null;
  evaluate(text: string): unknown;
  cls(): void;
  clear(): string;
  goDoc(): void;
}

/**
 * What one line came to, before anything is drawn: no entry at all, or an entry for `line` of
 * one kind. `value` is what `evaluate` returned; `text` is what the entry shows as text.
 */
export type LineStep =
  | { kind: 'none' }
  | { kind: 'formula'; line: string; value: unknown; text: string; typeset: boolean }
  | { kind: 'plot'; line: string; value: unknown }
  | { kind: 'clear'; line: string; text: string }
  | { kind: 'help'; line: string; text: string }
  | { kind: 'comment'; line: string }
  | { kind: 'value'; line: string; value: unknown; text: string };

/** Evaluates `text` in `parser`, with `ans` and `total`; never raises. */
export function evaluateIn(parser: MathParser, text: string, variant: VariantName): unknown {
  return evaluateFlagged(parser, text, variant).value;
}

/** `evaluateIn`, also telling whether the evaluator failed (a failure's text is a plain text). */
export function evaluateFlagged(
  parser: MathParser,
  text: string,
  variant: VariantName,
): { value: unknown; failed: boolean } {
  try {
    const value = runningValues(parser).evaluate(text, VARIANTS[variant], () =>
      evaluateWithPercentages(parser, withCurrencyCodes(text)),
    );
    return { value, failed: false };
  } catch (thrown) {
    const failure = tooDeep(thrown) ? new Error(NESTED_TEXT) : thrown;
    return {
      value: VARIANTS[variant].onFailure === 'failure' ? failure : textForm(failure),
      failed: true,
    };
  }
}

export const NESTED_TEXT = 'This expression is nested too deeply';

/** The engine ran out of stack: a long chain such as a sum of thousands of terms. */
function tooDeep(failure: unknown): boolean {
  return failure instanceof RangeError && /call stack/i.test(failure.message);
}

/**
 * What the user sees for a value; an absent value shows as "undefined". Cut to a length any
 * screen can draw. Rounded only when the person asked for it on these screens too.
 */
export function shown(
  value: unknown,
  rounding: ScreenRules | null = screenRounding() ?? null,
): string {
  if (value === undefined) return 'undefined';
  return rounding ? displayForm(value, rounding) : boundedTextForm(value);
}

function shownOn(screen: LineState, value: unknown): string {
  return shown(value, screen.rounding === undefined ? (screenRounding() ?? null) : screen.rounding);
}

/**
 * Evaluates one line on `screen`: the counter, the clear-screen and help commands and "clear"
 * act on the screen here, in this order, and the step says what the line's entry shows.
 * The command line, the Preview and the function help differ only by their variant's data.
 */
export function evaluateLine(screen: LineState, text: string, variant: VariantName): LineStep {
  const v = VARIANTS[variant];
  const line = v.stripTabs ? withoutTabs(text) : text;
  if (v.endsRun(line)) runningValues(screen._parser).endRun();
  if (v.skip(line)) return { kind: 'none' };
  if (v.counts) screen.line += 1;

  if (v.clearScreen(line)) {
    screen.cls();
    screen.line = 0;
    screen.input = '';
    return { kind: 'none' };
  }
  if (v.helpCommand(line)) {
    screen.goDoc();
    return { kind: 'none' };
  }

  // Every remaining line is evaluated, comments and "clear" included, before its kind matters.
  const value = screen.evaluate(line);

  if (v.pprintLine(line)) {
    // A pprint the user defined in this scope is theirs, and so is its text.
    const typeset = screen._parser.get('pprint') === undefined;
    return { kind: 'formula', line, value, text: shownOn(screen, value), typeset };
  }
  if (v.plotLine(line)) return { kind: 'plot', line, value };
  if (v.clearCommand(line)) return { kind: 'clear', line, text: screen.clear() };
  if (v.helpLine(line)) return { kind: 'help', line, text: shownOn(screen, value) };
  if (v.comment(line)) return { kind: 'comment', line };
  const valueText = shownOn(screen, value);
  const functionValue = value !== undefined && valueText.startsWith('function');
  return { kind: 'value', line, value, text: functionValue ? line : valueText };
}
