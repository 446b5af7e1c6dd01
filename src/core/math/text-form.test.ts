/*
 * Pins the exact text that textForm gives for results and failures. Expressions are evaluated by a
 * parser and the value goes to textForm, while errors, plain JavaScript functions and odd objects
 * are passed in directly. The tables go from single numbers to numbers inside other values, units,
 * lists of results, errors and functions, which must show by name and never by source.
 */
import { makeParser, mathInstance } from './evaluator';
import { installExtensions } from './extensions';
import { textForm } from './text-form';

/**
 * A new parser for each call keeps names defined in one row out of the next.
 */
function shown(text: string): string {
  return textForm(makeParser().evaluate(text));
}

/** What no text form of a function may contain: traces of its JavaScript source. */
const SOURCE = /[{}=;]|=>|arguments|return/;

describe('textForm', () => {
  // 12345678901234567890 is more than a double holds exactly, hence the zeros at its end. A text
  // standing alone has no quotes.
  it.each([
    ['0.1 + 0.2', '0.30000000000000004'],
    ['123456789', '123456789'],
    ['12345678901234567890', '12345678901234567000'],
    ['1e21', '1e+21'],
    ['-1e21', '-1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['0.000001', '0.000001'],
    ['1 / 3', '0.3333333333333333'],
    ['1 / 0', 'Infinity'],
    ['"hello world"', 'hello world'],
    ['true', 'true'],
    ['null', 'null'],
  ])('plain value %s shows as %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // Unlike a text standing alone, texts inside a matrix keep their quotes.
  it.each([
    ['[123456789, 0.000001; 1e21, 1.5e-7]', '[[123456789, 0.000001], [1e+21, 1.5e-7]]'],
    ['complex(123456789, 0.000001)', '123456789 + 0.000001i'],
    ['123456789 inch', '123456789 inch'],
    ['bignumber(123456789)', '123456789'],
    ['fraction(1, 3)', '1/3'],
    ['["a", "b"]', '["a", "b"]'],
  ])('numbers keep the same rules inside %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // A sum takes the unit of its first term: 2 cm is about 0.787 inch, so 3 inch + 2 cm gives 3.787
  // inch. Floating point tails are not rounded away.
  it.each([
    ['2 inch in cm', '5.08 cm'],
    ['0.5kg + 33g', '0.533 kg'],
    ['3 inch + 2 cm', '3.7874015748031495 inch'],
    ['sin(45 deg)', '0.7071067811865475'],
    ['3.2m * 1.5m', '4.800000000000001 m^2'],
    ['18 km/h in m/s', '5 m / s'],
  ])('worked unit example %s shows %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it('shows a list of results element by element', () => {
    expect(shown('a = 1\n"two"\nb = [1, 123456789]')).toBe('[1, two, [1, 123456789]]');
    // A semicolon hides the result before it, so only 2 is left, still shown as a list.
    expect(shown('a = 1; b = 2')).toBe('[2]');
  });

  it.each([
    ['x + ', /^SyntaxError: Unexpected end of expression/],
    ['nothingHere + 1', /^Error: Undefined symbol nothingHere$/],
    ['sqrt(1, 2, 3)', /^TypeError: Too many arguments in function sqrt/],
    ['[1, 2] * [1, 2, 3]', /^RangeError: Dimension mismatch/],
  ])('a failure of %s shows its kind and message', (text, expected) => {
    // Stays undefined if nothing is thrown, and then the instance check below fails.
    let failure: unknown;
    try {
      makeParser().evaluate(text);
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(textForm(failure)).toMatch(expected);
  });

  it('shows an error without a message as its kind', () => {
    expect(textForm(new RangeError())).toBe('RangeError');
  });

  it('shows undefined and help records', () => {
    expect(textForm(undefined)).toBe('undefined');
    const help = shown('help("sqrt")');
    expect(help).toContain('Name: sqrt');
    expect(help).toContain('Examples:\n    sqrt(25)\n        5');
  });

  it.each([
    ['f(x) = x', 'function f(x)'],
    ['f(x, y) = x ^ y', 'function f(x, y)'],
    ['sqrt', 'function sqrt'],
    ['eye', 'function eye'],
    ['f(x) = x; g(x) = x', '[function g(x)]'],
    ['f(x) = x\ng(x) = x', '[function f(x), function g(x)]'],
  ])('function value %s shows as %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it('shows every function of the namespace, installed ones included, without its source', () => {
    const math = mathInstance();
    installExtensions(math, 'All variable cleared');
    const ns = math as unknown as Record<string, unknown>;
    const functions = Object.keys(ns).filter((key) => typeof ns[key] === 'function');
    // Makes sure the loop really covers installed and built-in functions; with an empty list it
    // would pass without checking anything.
    expect(functions).toEqual(expect.arrayContaining(['pprint', 'plot', 'cls', 'sqrt', 'typed']));
    for (const key of functions) {
      const text = textForm(ns[key]);
      expect(text.startsWith('function'), key).toBe(true);
      expect(text, key).not.toMatch(SOURCE);
    }
  });

  // The arrow is taken out of an array because one assigned straight to a variable or property
  // would get that name.
  it.each([
    [
      'a JavaScript function',
      function answer() {
        return 42;
      },
      'function answer',
    ],
    ['an anonymous arrow', [() => 1][0], 'function'],
    [
      'a typed function',
      mathInstance().typed('twice', { number: (n: number) => 2 * n }),
      'function twice',
    ],
  ])('shows %s by name only', (_label, fn, expected) => {
    expect(textForm(fn)).toBe(expected);
  });

  // textForm must not throw here: the error raised by `format` becomes the text.
  it('falls back to the failure when a value cannot be formatted', () => {
    const odd = {
      format: () => {
        throw new Error('cannot');
      },
    };
    expect(textForm(odd)).toBe('Error: cannot');
  });
});
