import { mathInstance } from './evaluator';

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
  const math = mathInstance();
  if (math.isResultSet(value)) {
    const entries = (value as unknown as { entries: unknown[] }).entries;
    return '[' + entries.map(textForm).join(', ') + ']';
  }
  if (math.isHelp(value)) return String(value);
  try {
    return math.format(value, NUMBER_RULES);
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

function errorText(error: Error): string {
  const kind = error.name || 'Error';
  return error.message ? `${kind}: ${error.message}` : kind;
}
