import { isCalendarDate } from './dates';
import { mathInstance } from './evaluator';
import { asOfText } from './money';
import type { ScreenRules } from './screen-choices';
import { boundedListForm, boundedTextForm, MAX_SHOWN, textForm } from './text-form';

/** The choices that decide how a result is written. */
export type DisplayRules = ScreenRules;

/** Significant digits of the rounded form. */
export const DIGITS = 12;

/** A narrow no-break space: no one reads it as a decimal mark, and a number never breaks at it. */
export const GROUP_MARK = '\u202f';

/** From here up, and below `SMALL`, a rounded number is written with an exponent. */
const LARGE = 1e12;
const SMALL = 1e-6;

const DIGIT_RULES = { precision: DIGITS, lowerExp: -6, upperExp: 12 } as const;

const placesFormats = new Map<string, Intl.NumberFormat>();

function placesFormat(places: number, group: boolean): Intl.NumberFormat {
  const key = `${places}/${group}`;
  let format = placesFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      maximumFractionDigits: places,
      // From five digits on: a year or a 4096 reads better whole.
      useGrouping: group ? ('min2' as never) : false,
    });
    placesFormats.set(key, format);
  }
  return format;
}

/**
 * What the person sees for `value` under `rules`. Only the drawing rounds: the value itself,
 * in a scope, `ans` or `total`, stays exact. Units, complex numbers and matrices are written
 * number by number; texts, functions and errors as their text form.
 */
export function displayForm(value: unknown, rules: DisplayRules, limit = MAX_SHOWN): string {
  if (rules.results === 'exact') return boundedTextForm(value, limit);
  const element = (item: unknown) => partForm(item, rules, limit);
  return boundedListForm(value, limit, (whole) => partForm(whole, rules, limit), element);
}

function partForm(value: unknown, rules: DisplayRules, limit: number): string {
  if (typeof value === 'number') return numberForm(value, rules);
  if (value === null || typeof value !== 'object') return textForm(value);
  const math = mathInstance();
  // A date has no digits to round; a help text is read as it is.
  if (value instanceof Error || math.isHelp(value) || isCalendarDate(value)) return textForm(value);
  if (math.isResultSet(value)) {
    const entries = (value as unknown as { entries: unknown[] }).entries;
    // Each entry as far as it can be shown: a list of results may hold a huge matrix.
    return '[' + entries.map((entry) => displayForm(entry, rules, limit)).join(', ') + ']';
  }
  try {
    return (
      math.format(value, (part: unknown) =>
        typeof part === 'number'
          ? numberForm(part, rules)
          : math.isBigNumber(part)
            ? numberForm(part.toNumber(), rules)
            : textForm(part),
      ) + asOfText(value)
    );
  } catch {
    return textForm(value);
  }
}

/** One number, rounded as the rules say, its digits grouped if they say so. */
export function numberForm(n: number, rules: DisplayRules): string {
  if (rules.results === 'exact') return String(n);
  if (!Number.isFinite(n)) return String(n);
  const size = Math.abs(n);
  let text: string;
  if (size !== 0 && (size >= LARGE || size < SMALL)) {
    text =
      rules.results === 'places'
        ? trimExponent(n.toExponential(rules.places))
        : mathInstance().format(n, DIGIT_RULES);
    // The rounding can carry an exponent form's mantissa up to 10: mathjs and toExponential
    // already write that as the next power.
  } else if (rules.results === 'places') {
    text = placesFormat(rules.places, rules.groupDigits).format(n).replace(/,/g, GROUP_MARK);
  } else {
    text = mathInstance().format(n, DIGIT_RULES);
    if (rules.groupDigits) text = grouped(text);
  }
  // A tiny negative number rounded away leaves no sign worth showing.
  return /^-0(\.0*)?$/.test(text) ? '0' : text;
}

/** "1.50e+7" → "1.5e+7": the fixed places hold for the mantissa, its trailing zeros trimmed. */
function trimExponent(text: string): string {
  return text.replace(/\.?0+e/, 'e');
}

/** The integer part of a plain decimal, in groups of three, from five digits on. */
function grouped(text: string): string {
  return text.replace(/^(-?)(\d{5,})/, (_all, sign: string, digits: string) => {
    return sign + digits.replace(/\B(?=(\d{3})+$)/g, GROUP_MARK);
  });
}
