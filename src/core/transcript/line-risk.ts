/**
 * Which lines could stop the page: the crash-loop guard writes a record before those only, since
 * each record is a synchronous storage write.
 */

/** Whether a name in a line can only stand for something whose work is bounded by the line. */
export type NameTest = (name: string) => boolean;

/**
 * Number literals (also in matrices) joined by arithmetic, optionally assigned to a name: its
 * evaluation takes time bounded by its length, so it cannot stop the page. Names other than the
 * assigned one could hold anything (a matrix of millions of entries), so a line with any other
 * name is not plain. Neither is a range ("1:1e9" makes a billion numbers).
 */
const PLAIN_ARITHMETIC = /^\s*(?:[A-Za-z_]\w*\s*=(?!=))?[\s\d.eE+\-*/^%()[\],;]*$/;

/** A function definition only compiles its body; a ";" could start a statement that runs. */
const DEFINITION =
  /^\s*[A-Za-z_]\w*\s*\(\s*(?:[A-Za-z_]\w*(?:\s*,\s*[A-Za-z_]\w*)*)?\s*\)\s*=(?!=)[^;]*$/;

/** Functions whose work is bounded by the size of their arguments, which literals keep small. */
const BOUNDED_FUNCTIONS = new Set([
  'abs',
  'acos',
  'asin',
  'atan',
  'atan2',
  'cbrt',
  'ceil',
  'cos',
  'cosh',
  'cot',
  'csc',
  'det',
  'exp',
  'fix',
  'floor',
  'hypot',
  'log',
  'log10',
  'log2',
  'round',
  'sec',
  'sign',
  'sin',
  'sinh',
  'sqrt',
  'tan',
  'tanh',
  'transpose',
]);
const CONSTANTS = new Set(['pi', 'e', 'i', 'tau', 'phi', 'Infinity', 'NaN', 'true', 'false']);
const OPERATOR_WORDS = new Set(['in', 'to', 'and', 'or', 'not', 'xor', 'mod']);

/**
 * The names of a line that cannot make it stop the page, given the parser's scope as it stands
 * and the evaluator's namespace: the user's own names only where they hold a plain number, a
 * complex number or a unit of one (a matrix, a function or an exact fraction of theirs could
 * hold or do anything), the functions and constants above, and names that are neither the
 * user's nor the evaluator's: units, or undefined names that fail at once.
 */
export function boundedNames(scope: { get(name: string): unknown }, namespace: object): NameTest {
  return (name) => {
    const value = scope.get(name);
    if (value !== undefined) return plainValue(value);
    if (BOUNDED_FUNCTIONS.has(name) || CONSTANTS.has(name)) return true;
    return !(name in namespace);
  };
}

/** A value that any arithmetic of a line works on in time bounded by the line. */
function plainValue(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { isComplex?: unknown; isUnit?: unknown; re?: unknown; value?: unknown };
  if (v.isComplex === true) return typeof v.re === 'number';
  if (v.isUnit === true) return v.value === null || typeof v.value === 'number';
  return false;
}

/** Literals, operators and names, optionally assigned to a name: no strings, ranges or "!". */
const NAMED_ARITHMETIC = /^\s*(?:[A-Za-z_]\w*\s*=(?!=))?[\s\w.+\-*/^%()[\],;]*$/;
const NUMBERS = /(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const TOKENS = new RegExp(NUMBERS.source + '|[A-Za-z_]\\w*|\\S', 'g');
const ASSIGNED = /^\s*[A-Za-z_]\w*\s*=(?!=)/;

/** Whether `line` cannot stop the page, its names asked of `bounded` where it is given. */
export function cannotStop(line: string, bounded?: NameTest): boolean {
  if (DEFINITION.test(line)) return true;
  const body = line.replace(ASSIGNED, '');
  // "e" and "E" are letters too: only an exponent right after a digit or point is a number.
  if (PLAIN_ARITHMETIC.test(line) && !/(^|[^\d.])[eE]|[eE](?![+-]?\d)/.test(body)) return true;
  if (!bounded || !NAMED_ARITHMETIC.test(line)) return false;
  // A property or method ("x.map(f)") is the value's own, whatever its name.
  if (/\.\s*[A-Za-z_]/.test(body.replace(NUMBERS, ' '))) return false;
  const tokens = body.match(TOKENS) ?? [];
  return tokens.every((token, k) => {
    if (!/^[A-Za-z_]/.test(token) || OPERATOR_WORDS.has(token)) return true;
    if (tokens[k + 1] === '(') return BOUNDED_FUNCTIONS.has(token) && bounded(token);
    return bounded(token);
  });
}
