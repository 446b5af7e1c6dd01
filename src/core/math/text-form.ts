import { dateText, isCalendarDate } from './dates';
import { mathInstance } from './evaluator';
import { errorText } from './error-text';
import { asOfText } from './money';

/**
 * mathjs number options that give JavaScript's own shortest round-trip form
 * (exponent from 1e21 up and below 1e-6), so numbers read the same alone and inside
 * matrices, units and complex numbers.
 */
const NUMBER_RULES = { notation: 'auto', lowerExp: -6, upperExp: 21 } as const;

/** The one place a value becomes what the user sees. */
export function textForm(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'function') return functionText(value);
  if (value instanceof Error) return errorText(value);
  if (isCalendarDate(value)) return dateText(value);
  const math = mathInstance();
  if (math.isResultSet(value)) {
    const entries = (value as unknown as { entries: unknown[] }).entries;
    return '[' + entries.map(textForm).join(', ') + ']';
  }
  if (math.isHelp(value)) return String(value);
  try {
    return math.format(value, NUMBER_RULES) + asOfText(value);
  } catch (failure) {
    // Some odd objects cannot be formatted; say what they are rather than fail.
    return failure instanceof Error ? errorText(failure) : 'Error';
  }
}

/** "function" and the name or call syntax, never the JavaScript source. */
function functionText(fn: { name: string; syntax?: unknown }): string {
  const syntax = fn.syntax;
  const label = typeof syntax === 'string' && syntax ? syntax : fn.name;
  return label ? `function ${label}` : 'function';
}

/**
 * The most characters of a result's text form that a screen draws: a 9-million-element matrix
 * reads as 27 million characters, which freezes the page for half a minute and can take it down.
 */
export const MAX_SHOWN = 50_000;

/**
 * `textForm(value)`, cut after `limit` characters with a "… (N more characters)" end. A matrix
 * or list is formatted only as far as it is shown; the rest is only counted.
 */
export function boundedTextForm(value: unknown, limit = MAX_SHOWN): string {
  return boundedListForm(value, limit, textForm, (item) =>
    mathInstance().format(item, NUMBER_RULES),
  );
}

/**
 * `whole(value)` cut after `limit` characters, except that a matrix or list is built element by
 * element with `element`, and only as far as it is shown.
 */
export function boundedListForm(
  value: unknown,
  limit: number,
  whole: (value: unknown) => string,
  element: (item: unknown) => string,
): string {
  const math = mathInstance();
  if (!Array.isArray(value) && !math.isDenseMatrix(value)) return cutText(whole(value), limit);
  const text = new BoundedText(limit, element);
  try {
    text.list(math.isDenseMatrix(value) ? (value.valueOf() as unknown[]) : value);
  } catch {
    return cutText(whole(value), limit);
  }
  return text.toString();
}

/** `text` with at most `limit` characters, and how many it leaves out. */
export function cutText(text: string, limit = MAX_SHOWN): string {
  return text.length > limit ? cutEnd(text.slice(0, limit), text.length - limit) : text;
}

function cutEnd(shown: string, more: number): string {
  // Never end on half of a character outside the basic plane.
  const last = shown.charCodeAt(shown.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    shown = shown.slice(0, -1);
    more += 1;
  }
  return `${shown}… (${more.toLocaleString('en')} more characters)`;
}

/** The evaluator's matrix text, "[[1, 2], [3, 4]]", built only up to a limit and counted on. */
class BoundedText {
  private readonly parts: string[] = [];
  private length = 0;
  private full = false;

  constructor(
    private readonly limit: number,
    private readonly element: (item: unknown) => string,
  ) {}

  list(items: readonly unknown[]): void {
    this.add('[');
    items.forEach((item, i) => {
      if (i) this.add(', ');
      if (Array.isArray(item)) this.list(item);
      else if (this.full && typeof item === 'number') this.length += String(item).length;
      else this.add(this.element(item));
    });
    this.add(']');
  }

  private add(part: string): void {
    if (!this.full) {
      this.parts.push(part);
      this.full = this.length + part.length > this.limit;
    }
    this.length += part.length;
  }

  toString(): string {
    const text = this.parts.join('');
    return this.length > this.limit
      ? cutEnd(text.slice(0, this.limit), this.length - this.limit)
      : text;
  }
}
